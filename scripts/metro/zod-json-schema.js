// Stands in for zod's JSON-schema conversion, which the app never uses (the sandbox, which
// runs in Node, gets the real one). Called anyway, it says why it is missing.
function missing() {
  throw new Error('JSON-schema conversion is left out of the app bundle');
}

exports.toJSONSchema = missing;
exports.fromJSONSchema = missing;
exports.createToJSONSchemaMethod = () => missing;
exports.createStandardJSONSchemaMethod = () => missing;
exports.JSONSchemaGenerator = missing;
