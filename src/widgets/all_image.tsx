import { countBadge } from './count_badge';
import { useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { defaultPictureAddress } from '../models/photo/photo';
import { pictureAddress } from '../util/picture_address';
import { assetUrl, AssetIcon } from './asset';
import { styleClasses } from './style_classes';
import { FlamePlaceholderPicture } from './flame_placeholder_picture';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { TextStyles } from './text_styles';
import { black, transparentBlack, white, zemboGreen } from './zembo_colors';

/** The built-in picture of a member without one of his own, and of a picture that failed to load. */
export const BUILT_IN_AVATAR = 'assets/images/avatar.png';
/** A picture's side when its parent gives it no size. */
const DEFAULT_SIDE = 42;

/** The marks laid over a picture. */
export interface ProfileImageDataProps {
  /** Video mark at the top left. */
  readonly hasVideo: boolean;
  /** Favourite star at the top right. */
  readonly isFavorite: boolean;
  /** Unread badge at the top right, holding `unreadCount`. */
  readonly showUnread: boolean;
  readonly unreadCount: number;
  /** Online triangle at the bottom left: green when online, white when only recently online. */
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
  /** Text along the bottom edge. */
  readonly headline: string;
  /** Crown at the top left, drawn over the video mark. */
  readonly showCrown: boolean;
  /** Question mark in the centre. */
  readonly showHelp: boolean;
  /** Delete mark at the top right; its box runs `onDelete`. */
  readonly showDelete: boolean;
  readonly onDelete: () => void;
  /** 40 px dark shade along the bottom edge. */
  readonly bottomShade: boolean;
}

/** No mark at all: a picture shown on its own. */
export const NO_MARKS: ProfileImageDataProps = {
  hasVideo: false,
  isFavorite: false,
  showUnread: false,
  unreadCount: 0,
  isOnline: false,
  wasRecentlyOnline: false,
  headline: '',
  showCrown: false,
  showHelp: false,
  showDelete: false,
  onDelete: () => undefined,
  bottomShade: false,
};

export interface AllImageProps extends ProfileImageDataProps {
  /** The picture's address; "" for the sensitive-media placeholder, the backend's default address for the built-in picture. */
  readonly imageUrl: string;
  /** Draws the built-in default picture in grey. */
  readonly greyDefault: boolean;
  /** The square's side; "fill" takes the parent's width (a grid cell). 42 by default. */
  readonly size?: number | 'fill' | 'cover';
  /**
   * Whether a tap on the placeholder shows the sensitive-material notice (the default). Off where
   * "" only means "no picture" and the tap belongs to the tile beneath.
   */
  readonly placeholderTappable?: boolean;
  /**
   * What a network picture shows until it has loaded: the spinner (by default), or for a long
   * grid a still dark square with the marks, drawn once, so that a scroll starts no animation
   * and no tile is drawn again when its picture arrives.
   */
  readonly whileLoading?: 'spinner' | 'still';
}

/** Which of the three sources a picture address gives. */
export type PictureSource =
  { readonly kind: 'flame' } | { readonly kind: 'default' } | { readonly kind: 'network'; readonly address: string };

/** "" gives the flame, the backend's default (or an address that may not be loaded) the built-in picture. */
export function pictureSource(imageUrl: string): PictureSource {
  if (imageUrl === '') return { kind: 'flame' };
  if (imageUrl === defaultPictureAddress) return { kind: 'default' };
  const address = pictureAddress(imageUrl);
  return address === null ? { kind: 'default' } : { kind: 'network', address };
}

// Plain elements with fixed style objects: a grid draws dozens of these while scrolling.
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const marksLayer: CSSProperties = { ...fill, zIndex: 3, pointerEvents: 'none' };
const topRight: CSSProperties = { position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 6 };
const badge: CSSProperties = { ...countBadge, width: 16, fontFamily: 'Roboto, sans-serif' };
const bottomEdge: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 40,
  display: 'flex',
  alignItems: 'flex-end',
};
const shade: CSSProperties = { ...fill, background: `linear-gradient(to top, ${black}, ${transparentBlack})` };
const bottomRow: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'flex-end', width: '100%', minWidth: 0 };
const headlineStyle: CSSProperties = {
  ...TextStyles.normalText,
  flex: 1,
  minWidth: 0,
  padding: '0 4px 2px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: '20px',
  textAlign: 'left',
};
const topLeft: CSSProperties = { position: 'absolute', top: 4, left: 4, width: 20, height: 20 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const cover: CSSProperties = { ...fill, width: '100%', height: '100%', objectFit: 'cover' };
const flameLayer: CSSProperties = { ...fill, zIndex: 2 };
const spinnerLayer: CSSProperties = { ...centred, overflow: 'hidden' };
const sideBox: CSSProperties = { position: 'relative', aspectRatio: '1', flex: 'none', overflow: 'hidden' };
const css = styleClasses('zembo-picture', {
  fillBox: { ...sideBox, width: '100%' },
  coverBox: { position: 'relative', width: '100%', height: '100%', flex: 'none', overflow: 'hidden' },
  fill,
  marks: marksLayer,
  topRight,
  badge,
  bottomEdge,
  shade,
  bottomRow,
  triangle: { display: 'flex', flex: 'none' },
  headline: headlineStyle,
  topLeft,
  centred,
  cover,
});

/** The marks of a picture; only the delete mark takes taps. */
export function ProfileImageData(props: ProfileImageDataProps): ReactNode {
  const {
    hasVideo,
    isFavorite,
    showUnread,
    unreadCount,
    isOnline,
    wasRecentlyOnline,
    headline,
    showCrown,
    showHelp,
    showDelete,
    onDelete,
    bottomShade,
  } = props;
  const triangle = isOnline ? zemboGreen : wasRecentlyOnline ? white : null;
  return (
    <div data-testid="profile-image-data" className={css.marks}>
      {(isFavorite || showUnread) && (
        <div className={css.topRight}>
          {isFavorite && <AssetIcon asset="assets/images/icons/favoriteStar.svg" width={16} color={zemboGreen} label="Favorite" />}
          {showUnread && (
            <div data-testid="unread-badge" aria-label={`${unreadCount} unread`} className={css.badge}>
              {unreadCount}
            </div>
          )}
        </div>
      )}
      <div className={css.bottomEdge}>
        {bottomShade && <div data-testid="bottom-shade" className={css.shade} />}
        <div className={css.bottomRow}>
          {triangle !== null && (
            <span data-testid="online-triangle" data-color={triangle} className={css.triangle}>
              <AssetIcon
                asset="assets/images/icons/onlineTriangleGreen.svg"
                width={14}
                color={triangle}
                label={isOnline ? 'Online' : 'Recently online'}
              />
            </span>
          )}
          <span className={css.headline}>{headline}</span>
        </div>
      </div>
      {(hasVideo || showCrown) && (
        <div className={css.topLeft}>
          {hasVideo && (
            <div className={css.fill}>
              <AssetIcon asset="assets/images/icons/videoIndicatorFullSize.svg" width={20} color={white} label="Video" />
            </div>
          )}
          {showCrown && (
            <div className={css.fill}>
              <AssetIcon asset="assets/images/icons/crown.svg" width={20} color={white} label="Organiser" />
            </div>
          )}
        </div>
      )}
      {showHelp && (
        <div className={css.centred}>
          <AssetIcon asset="assets/images/icons/help.svg" width={32} color={white} label="Pending" />
        </div>
      )}
      {showDelete && (
        <ButtonBase
          aria-label="Delete"
          onClick={(event) => {
            event.stopPropagation();
            onDelete();
          }}
          sx={{ position: 'absolute', top: 4, right: 4, width: 28, height: 28, borderRadius: '6px', pointerEvents: 'auto' }}
        >
          <AssetIcon asset="assets/images/icons/delete.svg" width={20} color={white} />
        </ButtonBase>
      )}
    </div>
  );
}

/** A network picture: the spinner until it has loaded, then the picture; the built-in picture when it cannot be loaded. */
function NetworkPicture({ address, marks }: { readonly address: string; readonly marks: ReactNode }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <img
        src={phase === 'failed' ? assetUrl(BUILT_IN_AVATAR) : address}
        alt=""
        loading="lazy"
        decoding="async"
        data-source={phase === 'failed' ? 'fallback' : 'network'}
        onLoad={() => setPhase((current) => (current === 'loading' ? 'loaded' : current))}
        onError={() => setPhase((current) => (current === 'loading' ? 'failed' : current))}
        style={phase === 'loading' ? { ...cover, visibility: 'hidden' } : cover}
      />
      {phase === 'loading' ? (
        <div style={spinnerLayer}>
          <PulsingCircleIndicator />
        </div>
      ) : (
        marks
      )}
    </>
  );
}

/** A network picture drawn once: the dark box until it arrives, the built-in picture when it cannot be loaded. */
function StillNetworkPicture({ address, marks }: { readonly address: string; readonly marks: ReactNode }): ReactNode {
  return (
    <>
      <img
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        data-source="network"
        onError={(event) => {
          // Straight on the element: the tile is not drawn again for it.
          const image = event.currentTarget;
          if (image.dataset.source === 'fallback') return;
          image.dataset.source = 'fallback';
          image.src = assetUrl(BUILT_IN_AVATAR);
        }}
        className={css.cover}
      />
      {marks}
    </>
  );
}

/**
 * The one square picture of a member or medium with its marks. The box keeps its size from the
 * start, so nothing moves when the picture arrives.
 */
export function AllImage(props: AllImageProps): ReactNode {
  const { imageUrl, greyDefault, size = DEFAULT_SIDE, placeholderTappable = true, whileLoading = 'spinner', ...markProps } = props;
  const source = pictureSource(imageUrl);
  const marks = <ProfileImageData {...markProps} />;
  let picture: ReactNode;
  if (source.kind === 'flame') {
    picture = (
      <>
        <div style={placeholderTappable ? flameLayer : { ...flameLayer, pointerEvents: 'none' }}>
          <FlamePlaceholderPicture tappable={placeholderTappable} fill />
        </div>
        {marks}
      </>
    );
  } else if (source.kind === 'default') {
    picture = (
      <>
        <img
          src={assetUrl(BUILT_IN_AVATAR)}
          alt=""
          data-source="default"
          data-grey={greyDefault ? 'true' : undefined}
          style={greyDefault ? { ...cover, filter: 'grayscale(1)' } : cover}
        />
        {marks}
      </>
    );
  } else {
    const Picture = whileLoading === 'still' ? StillNetworkPicture : NetworkPicture;
    picture = <Picture key={source.address} address={source.address} marks={marks} />;
  }
  // "cover" fills a box of any shape (a chat picture), cropping the picture to cover it.
  // A square of a given side keeps its size in its own style; the two shapes of the parent's size take classes.
  const box =
    size === 'fill' || size === 'cover'
      ? { className: size === 'fill' ? css.fillBox : css.coverBox }
      : { style: { ...sideBox, width: size, height: size } };
  return (
    <div data-testid="all-image" data-source={source.kind} {...box}>
      {picture}
    </div>
  );
}
