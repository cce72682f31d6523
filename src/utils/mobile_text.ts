/**
 * The driver's own number as the drawer writes it: "0" in place of its first two characters (the
 * server's "98"), so "989121234567" reads 09121234567. The profile writes it the same way: one number, one form.
 */
export function localMobile(mobile: string | null | undefined): string {
  if (!mobile) return '';
  return mobile.length < 2 ? mobile : `0${mobile.slice(2)}`;
}
