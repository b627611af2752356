import type { ReactNode } from 'react';
import { defaultPictureAddress, tooHotSmallPictureAddress } from '../../../models/photo/photo';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import type { ChatRowValues } from './chat_row_values';

/**
 * The picture tile's address for a row: the too-hot address gives the sensitive-media placeholder,
 * a missing address the built-in picture.
 */
export function rowPictureUrl(url: string): string {
  if (url === tooHotSmallPictureAddress) return '';
  return url.trim() === '' ? defaultPictureAddress : url;
}

export interface ChatRowPictureProps {
  readonly values: ChatRowValues;
  readonly side: number;
  /** The accessible name of the picture's button. */
  readonly label: string;
  /** One-to-one rows: the partner's profile. Without it a tap goes on to the row. */
  readonly onTap?: () => void;
}

/** A row's square picture with its favourite star and online mark. */
export function ChatRowPicture({ values, side, label, onTap }: ChatRowPictureProps): ReactNode {
  const imageUrl = rowPictureUrl(values.pictureUrl);
  const picture = (
    <AllImage
      {...NO_MARKS}
      imageUrl={imageUrl}
      greyDefault={false}
      size={side}
      isFavorite={values.isFavorite}
      isOnline={values.isOnline}
      wasRecentlyOnline={values.wasRecentlyOnline}
    />
  );
  // The sensitive-media placeholder takes its own tap (the notice); it is the picture's button.
  if (onTap === undefined || imageUrl === '') return <div style={{ width: side, height: side, flex: 'none' }}>{picture}</div>;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: side,
        height: side,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'block',
      }}
    >
      {picture}
    </button>
  );
}
