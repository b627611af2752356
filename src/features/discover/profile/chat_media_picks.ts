import { defineHolder, field } from '../../../util/holder';

/** The chat composer's picks: positions in a chat screen's grid of own media, and their ids. */
export class ChatMediaPicks extends defineHolder({
  chosenPhotoIndexes: field<number[]>([]),
  chosenPhotoIds: field<number[]>([]),
  chosenVideoIndexes: field<number[]>([]),
  chosenVideoIds: field<number[]>([]),
}) {
  setChosenPhotoIndexesValue(indexes: number[]): void {
    this.chosenPhotoIndexesValue = indexes;
  }

  setChosenPhotoIdsValue(ids: number[]): void {
    this.chosenPhotoIdsValue = ids;
  }

  setChosenVideoIndexesValue(indexes: number[]): void {
    this.chosenVideoIndexesValue = indexes;
  }

  setChosenVideoIdsValue(ids: number[]): void {
    this.chosenVideoIdsValue = ids;
  }
}
