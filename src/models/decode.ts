import type { z } from 'zod';

/** The decoder of an answer family: the record, or undefined when the answer does not have its shape. */
export function decoderFor<S extends z.ZodType>(schema: S): (json: unknown) => z.output<S> | undefined {
  return (json) => {
    const parsed = schema.safeParse(json);
    return parsed.success ? parsed.data : undefined;
  };
}
