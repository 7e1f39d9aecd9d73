/** The login and recovery forms accept any value of at least 3 characters. */
const minimumFieldLength = 3;

export function isLongEnough(value: string | undefined): boolean {
  return (value ?? '').length >= minimumFieldLength;
}
