/** Native storage is not the database client's: nothing to guard. */
export function tolerateFullStorage(): void {}
