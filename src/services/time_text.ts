function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss": 19 characters, no fraction, no zone. */
export function timeText(moment: Date): string {
  const date = `${String(moment.getFullYear()).padStart(4, '0')}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
  const time = `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}:${twoDigits(moment.getSeconds())}`;
  return `${date} ${time}`;
}
