// The white space that String.prototype.trim removes (and that \s matches), one code unit
// at a time: the M3U parser and the classifier read texts trimmed by their bounds, without
// cutting a trimmed copy.

export function isTrimSpace(c: number): boolean {
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    (c >= 0xa0 && (c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff))
  );
}
