/** One hadith of the collection: its title line and its content lines, as in the file. */
export class HadethModel {
  constructor(
    readonly title: string,
    readonly content: readonly string[],
  ) {
    Object.freeze(this);
  }
}
