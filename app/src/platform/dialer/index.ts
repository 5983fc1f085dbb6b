// The phone's dialler: a tel: address, which a phone hands to its dialler.
export function dial(number: string): void {
  const digits = number.replace(/[^0-9+#*]/g, '');
  if (digits) window.location.href = `tel:${digits}`;
}
