// Confetti, balloons and the screen shake.
export function triggerConfetti(): void {}
export function triggerBalloons(): void {}
export function shakeScreen(): void {}
