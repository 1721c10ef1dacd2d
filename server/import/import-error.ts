// What an import that cannot be used reports: one line naming the file (and the line in it) so
// the operator can open it and fix it.

export class ImportError extends Error {
  constructor(file: string, what: string, line?: number) {
    super(line === undefined ? `${file}: ${what}` : `${file}:${line}: ${what}`);
    this.name = 'ImportError';
  }
}

/** A piece of outside text short enough to quote in a one-line message. */
export function quote(text: string, max = 60): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return JSON.stringify(flat.length > max ? `${flat.slice(0, max)}…` : flat);
}
