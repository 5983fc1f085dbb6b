// Push start: registers this device with the push service (filled by the push work).
export function sdk_j_init(): void {}
