/**
 * The key of a list row that draws a pupil's or a school's picture: its owner and its place. A row
 * kept by place alone is reused for whoever moves into that place, and an indicator reads its
 * picture once, so the row would go on showing the previous owner's photo.
 */
export function pictureKey(owner: unknown, index: number): string {
  return `${owner === null || owner === undefined ? '' : String(owner)}#${index}`;
}
