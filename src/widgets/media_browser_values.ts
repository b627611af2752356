import { isWithheldPhoto, type PublicPhoto } from '../models/public_photo/public_photo';
import { pictureAddress } from '../util/picture_address';
import { assetUrl } from './asset';

/** The flame picture shown in place of a photo the backend withholds as too explicit. */
export const FLAME_IMAGE = 'assets/images/flame_image.png';

/** What a gallery page shows: the picture's address and its zoom range. */
export interface GalleryPicture {
  readonly src: string;
  readonly withheld: boolean;
  /** Smallest zoom, as a share of the contained size. */
  readonly minFactor: number;
  /** Largest zoom, in the picture's own pixels. */
  readonly maxScale: number;
}

/** The flame picture for a withheld photo (zooming out to a tenth), else the photo itself. */
export function galleryPicture(photo: PublicPhoto): GalleryPicture {
  if (isWithheldPhoto(photo)) return { src: assetUrl(FLAME_IMAGE), withheld: true, minFactor: 0.1, maxScale: 2 };
  return { src: pictureAddress(photo.photoOrig) ?? assetUrl('assets/images/avatar.png'), withheld: false, minFactor: 1, maxScale: 2 };
}
