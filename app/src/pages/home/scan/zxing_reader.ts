// The barcode reader's script as a chunk of the app's own, so that it is fetched before it is imported
// (see pageChunk): a first scan page opened offline can then still start it once the network is back.
export * from 'zxing-wasm/reader'
