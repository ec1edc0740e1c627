// Stands in for the Material Symbols fonts (about 1 MB each) that the router's native stack pulls in for symbol
// icons in headers on Android. The terminal shows no header and no symbol; a symbol view would stay empty.
export {};
