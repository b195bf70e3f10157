/** A four-part version number ("3.63.243" is 3, 63, 243, 0), most significant part first. */
export class Version {
  readonly parts: [number, number, number, number] = [0, 0, 0, 0];

  /** Pieces that do not read as a decimal number keep their zero; pieces after the fourth are ignored. */
  constructor(text?: string | null) {
    if (text == null) return;
    const pieces = String(text).split('.').slice(0, 4);
    pieces.forEach((piece, index) => {
      const trimmed = piece.trim();
      if (trimmed === '') this.parts[index] = 0;
      else if (/^\d+$/.test(trimmed)) this.parts[index] = Number(trimmed);
    });
  }

  /** 1 when a is higher, -1 when lower, 0 when equal. */
  static cmp(a: Version, b: Version): -1 | 0 | 1 {
    for (let i = 0; i < 4; i++) {
      if (a.parts[i] > b.parts[i]) return 1;
      if (a.parts[i] < b.parts[i]) return -1;
    }
    return 0;
  }

  equals(other: Version): boolean {
    return Version.cmp(this, other) === 0;
  }

  atLeast(other: Version): boolean {
    return Version.cmp(this, other) >= 0;
  }

  atMost(other: Version): boolean {
    return Version.cmp(this, other) <= 0;
  }

  toString(): string {
    return this.parts.join('.');
  }
}
