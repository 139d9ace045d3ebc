// The names late-expose.ts exposes, in a module of their own that it imports only after an await.
export const answer = (n: number): number => n * 2;
