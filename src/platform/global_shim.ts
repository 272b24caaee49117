// The SockJS client is written for Node and the old bundlers, which gave every module a `global`;
// browsers only have `globalThis`. Imported before the client so it finds one.
const scope = globalThis as typeof globalThis & { global?: typeof globalThis };
scope.global ??= globalThis;

export {};
