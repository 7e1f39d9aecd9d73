// not in config.ts: the build's checks load that one in Vite's own config, where it imports nothing
import { AppException } from '../exceptions/exceptions';
import { percentEncode, segmentUnescaped } from './config';

/** A value that cannot stand as a path segment: the request would reach another path. */
export class PathSegmentException extends AppException {
  override name = 'PathSegmentException';
}

/**
 * One path segment: a slash or percent sign inside it is escaped too; an absent value is "null".
 * "." and ".." are refused rather than escaped: URL parsers read "%2E" and "%2E%2E" as the dots
 * themselves and step up the path; an empty segment is refused too, as proxies merge "//" into "/".
 */
export function pathSegment(value: string | undefined): string {
  const text = value ?? 'null';
  if (text === '' || text === '.' || text === '..') {
    throw new PathSegmentException(`"${text}" cannot stand as a path segment`);
  }
  return percentEncode(text, segmentUnescaped);
}
