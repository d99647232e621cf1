// Points, short sounds and page completion.
export function addPoints(_amount: number, _element?: Element | null): void {}
export function playSound(_file: string): void {}
export function updateScoreDisplay(): void {}
export function checkPageCompletion(): void {}
