// autocannon's per-connection set-up (a file, so its load threads can load it too). autocannon keeps each answer's
// body as text, appending every chunk to a string: compressed bytes go through UTF-8 decoding into a two-byte
// string, so a load thread spends more time on a 22 kB brotli answer than on the 64 kB plain one and becomes the
// limit instead of the service. The benches read no body under load, so the bodies are dropped; bytes are
// still counted.
module.exports = function setupClient(client) {
  client.pipelinedRequests.addBody = function dropBody() {}
}
