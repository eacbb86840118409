import { describeError } from '@/base/log';
import type { z } from '@/base/schema';

/** What every answer decoder returns: the record, or why the answer does not have its shape. */
export type Decoded<T> = { ok: true; model: T } | { ok: false; reason: string };

export type Decoder<T> = (json: unknown) => Decoded<T>;

function firstIssue(error: z.SchemaError): string {
  const issue = error.issues[0];
  if (!issue) return 'answer does not have the expected shape';
  const where = issue.path.length > 0 ? issue.path.join('.') : 'answer';
  return `${where}: ${issue.message}`;
}

/** The decoder of an answer family; it never throws. */
export function decoderFor<S extends z.Schema>(schema: S): Decoder<z.output<S>> {
  return (json) => {
    try {
      const parsed = schema.safeParse(json);
      return parsed.success ? { ok: true, model: parsed.data } : { ok: false, reason: firstIssue(parsed.error) };
    } catch (error) {
      return { ok: false, reason: `answer could not be read: ${describeError(error)}` };
    }
  };
}

/** The record of a decoded answer, or undefined. */
export function modelOf<T>(decoded: Decoded<T>): T | undefined {
  return decoded.ok ? decoded.model : undefined;
}

/** For answers read only through their envelope: any JSON object. */
export const jsonObjectFromJson: Decoder<Record<string, unknown>> = (json) =>
  typeof json === 'object' && json !== null && !Array.isArray(json)
    ? { ok: true, model: json as Record<string, unknown> }
    : { ok: false, reason: 'answer is not a JSON object' };
