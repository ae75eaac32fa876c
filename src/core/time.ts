// Time helpers over the platform clock (whole seconds since the epoch).

/** The coming local midnight: today at 23:59:59 local time plus one second. */
export function nextDay(nowSeconds: number): number {
  const d = new Date(nowSeconds * 1000);
  d.setHours(23, 59, 59, 0);
  return Math.floor(d.getTime() / 1000) + 1;
}

/** Seconds elapsed since a timestamp. */
export function getEcartTemporel(nowSeconds: number, timestamp: number): number {
  return nowSeconds - timestamp;
}
