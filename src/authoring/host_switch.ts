// The host's switch into authoring mode (set from the address bar, never by a tap).
export function installAuthoringSwitch(): void {}
