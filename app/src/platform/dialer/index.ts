// The phone's dialler: a tel: address, which a phone hands to its dialler.

/** The tel: address of a number: its digits and "+", "#", "*" only. */
export function tel_href(number: string): string {
  return `tel:${number.replace(/[^0-9+#*]/g, '')}`;
}

export function dial(number: string): void {
  const href = tel_href(number);
  if (href !== 'tel:') window.location.href = href;
}
