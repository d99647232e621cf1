// Video and audio players in modals.
export function showVideoModal(_url: string): void {}
export function showAudioModal(_url: string): void {}
