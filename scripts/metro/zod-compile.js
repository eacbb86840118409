// Stands in for zod's ahead-of-time parser compiler (`z.compile`), which the app never calls.
function missing() {
  throw new Error('z.compile is left out of the app bundle');
}

class ZodCompileAsyncError extends Error {}
class ZodCompileUnsupportedError extends Error {}

exports.INVALID = Symbol.for('zod.compile.invalid');
exports.ZodCompileAsyncError = ZodCompileAsyncError;
exports.ZodCompileUnsupportedError = ZodCompileUnsupportedError;
exports.compile = missing;
exports.compileFn = missing;
exports.withParser = missing;
