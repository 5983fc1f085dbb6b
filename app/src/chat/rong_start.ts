// Messaging start for the stored user (filled by the messaging work).
export function rong_start(): void {}
