function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * A length of time as a screen reader should say it: "20 minutes 25 seconds", "1 hour 1 minute",
 * never "20:25", which some readers say as a time of day. Parts that are zero are left out.
 */
export function spokenDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.round(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(count(hours, 'hour', 'hours'));
  if (minutes > 0) parts.push(count(minutes, 'minute', 'minutes'));
  if (seconds > 0 || parts.length === 0) parts.push(count(seconds, 'second', 'seconds'));
  return parts.join(' ');
}
