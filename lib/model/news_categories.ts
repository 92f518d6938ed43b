// One entry of the home screen's category strip (the spelling is the app's own).
export class NewsCatagorie {
  constructor(
    readonly categorie: string,
    public isSelected: boolean,
  ) {}

  toString(): string {
    return '{' + this.categorie + ',' + String(this.isSelected) + '}';
  }
}
