// The interaction controller.
