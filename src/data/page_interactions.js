// The interaction table: page index → the items of that page.
pageInteractions = {
  3: [{ id: 'p4_video_hallo', x: 20.77, y: 23.49, w: 5.5, h: 3.0, type: 'video', url: 'video/hallo.mp4' }],
};

enableCoordinatePicker = false;
showDebugBorders = false;
