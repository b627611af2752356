/**
 * The bottom of a chat: the composer row (attachments button, text field, send icon) and the
 * attachments panel below it, through which the member sends his own photos and videos and a
 * place. The hosting chat configures it: what a send calls, what it reloads afterwards, the
 * look of the video tiles, the paddings and what the picker sheet does after an upload.
 */
import { Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { NEVER } from 'rxjs';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { ApiError } from '../../../models/api_result/api_error';
import type { Photo } from '../../../models/photo/photo';
import type { Video } from '../../../models/video/video';
import { showModalBottomSheet } from '../../../navigator/modal_routes';
import type { NavigatorController, RouteContext } from '../../../navigator/navigator';
import { useNavigator } from '../../../navigator/route_context';
import type { Haptics } from '../../../platform/haptics';
import { useProvided } from '../../../scope/scope';
import type { TextEditingController, TextEditingValue } from '../../../util/text_editing_controller';
import { pictureAddress } from '../../../util/picture_address';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { AllImage, BUILT_IN_AVATAR, NO_MARKS } from '../../../widgets/all_image';
import { AssetIcon, assetUrl } from '../../../widgets/asset';
import { lazyPiece } from '../../../widgets/lazy_piece';
import { MainButton, MainButtonDarkText } from '../../../widgets/buttons';
import { PictureSourceButtons } from '../../../widgets/picture_source_buttons';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import {
  black05,
  black10,
  darkLabel,
  dialogColor,
  headerColor,
  inactiveTeal,
  panelTeal,
  white,
  white50,
  zemboGreen,
} from '../../../widgets/zembo_colors';
import { useScreenWidth } from '../../../widgets/screen_width';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { ChatBloc, type ChatAttachmentTab } from '../chat_bloc';
import { chatStartPoint, type ChatPoint } from './chat_start_point';

const ChatPlaceMap = lazyPiece(
  () => import('./chat_place_map'),
  (l10n) => l10n.pieceMapFailed,
);

/** Screens at most this wide get the narrow composer. */
export const NARROW_SCREEN_WIDTH = 370;
const SEND_ANIMATION_MS = 1000;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const PANEL_COLOR = panelTeal;
const PICKER_SHEET_HEIGHT = 0.3;

/** What a send hands its outcome to. */
export interface ChatSendCallbacks {
  readonly onError: (error: ApiError) => void;
  readonly onSuccess: () => void;
}

/** The hosting chat's side of the attachments: its sends and what it reloads after them. */
export interface ChatAttachmentSends {
  readonly sendPhotos: (photoIds: readonly number[], callbacks: ChatSendCallbacks) => Promise<void>;
  readonly sendVideos: (videoIds: readonly number[], callbacks: ChatSendCallbacks) => Promise<void>;
  readonly sendLocation: (latitude: number, longitude: number, callbacks: ChatSendCallbacks) => Promise<void>;
  /** Awaited after a successful media send, before the sending indicator stops (the chat's messages). */
  readonly reloadMessages: () => Promise<void>;
  /** Run after a successful media send once the indicator has stopped (the conversation list). */
  readonly afterSent?: () => void;
}

export interface ChatComposerConfig {
  readonly sends: ChatAttachmentSends;
  /** Padding below the composer row's content (a CSS length). */
  readonly rowBottomPadding: number | string;
  /** The attachments button sits in a circular 28 by 28 field. */
  readonly circularPlusField: boolean;
  readonly videoIcon: { readonly asset: string; readonly size?: number };
  /** "play": the thumbnail covers the tile under the play icon; "plain": the picture at its own fit. */
  readonly videoTile: 'play' | 'plain';
  readonly videoAddTilePadding: number;
  readonly videoSendButton: 'main' | 'darkText';
  readonly picker: {
    /** After a camera upload returns, the member is reloaded this much later. */
    readonly cameraReloadDelayMs: number;
    /** The gallery button closes the sheet and reloads the member once the upload returns. */
    readonly galleryClosesAndReloads: boolean;
  };
}

/** The text part of the composer: the controller and what the hosting chat does with it. */
export interface ChatComposerText {
  readonly controller: TextEditingController;
  readonly onChanged: (text: string) => void;
  /** The send icon's tap; its shrinking has already started. */
  readonly onSend: () => void;
  /** The send icon has shrunk away after a tap. */
  readonly onSendIconDismissed: () => void;
}

export interface ChatComposerProps {
  readonly config: ChatComposerConfig;
  readonly text: ChatComposerText;
  readonly haptics: Haptics;
}

const errorText = (error: ApiError): string => `Error: ${error.error}`;

/** Toggles `index` in `list`: removed when present, else appended. */
export function togglePick(list: readonly number[], index: number): number[] {
  return list.includes(index) ? list.filter((entry) => entry !== index) : [...list, index];
}

/** The ids of the entries at `indexes`, in that order; positions with no entry are left out. */
export function idsAt(entries: ReadonlyArray<{ readonly id: number }>, indexes: readonly number[]): number[] {
  const ids: number[] = [];
  for (const index of indexes) {
    const entry = entries[index];
    if (entry !== undefined) ids.push(entry.id);
  }
  return ids;
}

/**
 * The attachments' working state and sends, one per composer. The pick lists and the place to
 * send are the composer's own; the chosen indexes and ids live in the profile holder.
 */
class AttachmentsState {
  private buildKey = '';
  photoPicks: number[] = [];
  videoPicks: number[] = [];
  /** The place to send: the map's centre, from the start point on. */
  point: ChatPoint = [0, 0];

  constructor(
    readonly chatBloc: ChatBloc,
    readonly editProfileBloc: EditProfileBloc,
    readonly signupBloc: SignupBloc,
    private readonly haptics: Haptics,
    private readonly navigator: NavigatorController,
    private readonly redraw: () => void,
    private configuration: ChatComposerConfig,
  ) {}

  private config(): ChatComposerConfig {
    return this.configuration;
  }

  /** The hosting chat's latest settings. */
  configure(config: ChatComposerConfig): void {
    this.configuration = config;
  }

  choose(kind: ChatAttachmentTab): void {
    this.chatBloc.chosenIconValue = kind;
  }

  /** The attachments button: the kind is cleared and the panel opens or closes. */
  toggle(): void {
    this.chatBloc.chosenIconValue = 'Edit';
    this.chatBloc.toggleMoreChat();
  }

  /** The delete icon of a grid: no kind, the panel closed. */
  close(): void {
    this.chatBloc.chosenIconValue = 'Edit';
    this.chatBloc.disableMoreChat();
  }

  /** The place panel is made: the point to send is the start point until the map moves. */
  openPlace(): ChatPoint {
    this.point = this.startPoint();
    return this.point;
  }

  movedTo(centre: ChatPoint): void {
    this.point = centre;
  }

  /** The attachment area is built again: its pick lists start empty. */
  built(key: string): void {
    if (key === this.buildKey) return;
    this.buildKey = key;
    this.photoPicks = [];
    this.videoPicks = [];
  }

  startPoint(): ChatPoint {
    return chatStartPoint(this.signupBloc.userValue, this.editProfileBloc.currentUser);
  }

  private alert(error: ApiError): void {
    void showAlertError(this.navigator, errorText(error));
  }

  tapPhoto(index: number): void {
    this.photoPicks = togglePick(this.photoPicks, index);
    this.editProfileBloc.setChosenPhotoIndexesValue(this.photoPicks);
  }

  tapVideo(index: number): void {
    this.videoPicks = togglePick(this.videoPicks, index);
    this.editProfileBloc.setChosenVideoIndexesValue(this.videoPicks);
  }

  chooseVideoKind(): void {
    this.chatBloc.chosenIconValue = 'Video';
    void this.editProfileBloc.currentUserDetails({ onError: (error) => this.alert(error) });
  }

  /**
   * Runs one media send. Only one runs at a time in a chat: a press while one is on its way does
   * nothing, so each id goes once. The sending indicator is on until the send has ended.
   */
  private async send(
    prepare: () => void,
    run: (callbacks: ChatSendCallbacks) => Promise<void>,
    onSuccess: () => void,
    kindAfterSuccess: ChatAttachmentTab | null,
  ): Promise<void> {
    const chat = this.chatBloc;
    if (chat.loadingMessageValue) return;
    // Raised before anything is awaited: the guard for a second press.
    chat.loadingMessageValue = true;
    const outcome: { value: { readonly error: ApiError | null } | null } = { value: null };
    try {
      prepare();
      await this.haptics.lightImpact();
      await run({
        onSuccess: () => {
          outcome.value = { error: null };
        },
        onError: (error) => {
          outcome.value = { error };
        },
      });
      const settled = outcome.value;
      if (settled === null) return;
      if (settled.error !== null) {
        // The picks and the collected ids stay for the next press.
        chat.loadingMessageValue = false;
        this.alert(settled.error);
        return;
      }
      onSuccess();
      await this.config().sends.reloadMessages();
    } finally {
      // Also when the send could not start (signed out) or the reload failed.
      if (chat.loadingMessageValue) chat.loadingMessageValue = false;
    }
    this.config().sends.afterSent?.();
    if (kindAfterSuccess !== null) chat.chosenIconValue = kindAfterSuccess;
    this.redraw();
  }

  sendPhotos(): Promise<void> {
    const edit = this.editProfileBloc;
    let ids: number[] = [];
    return this.send(
      () => {
        // Built afresh for each send from the picks in tap order.
        ids = idsAt(edit.currentUserPhotosValue ?? [], edit.chosenPhotoIndexesValue);
        edit.setChosenPhotoIdsValue(ids);
      },
      (callbacks) => this.config().sends.sendPhotos(ids, callbacks),
      () => {
        edit.setChosenPhotoIdsValue([]);
        edit.setChosenPhotoIndexesValue([]);
      },
      'Edit',
    );
  }

  sendVideos(): Promise<void> {
    const edit = this.editProfileBloc;
    let ids: number[] = [];
    return this.send(
      () => {
        ids = idsAt(edit.currentUserVideosValue ?? [], edit.chosenVideoIndexesValue);
        edit.setChosenVideoIdsValue(ids);
        // The grid closes at once.
        this.chatBloc.chosenIconValue = 'Edit';
      },
      (callbacks) => this.config().sends.sendVideos(ids, callbacks),
      () => {
        edit.setChosenVideoIdsValue([]);
        edit.setChosenVideoIndexesValue([]);
      },
      'Edit',
    );
  }

  sendLocation(): Promise<void> {
    const [latitude, longitude] = this.point;
    return this.send(
      () => undefined,
      (callbacks) => this.config().sends.sendLocation(latitude, longitude, callbacks),
      () => undefined,
      // The location panel stays open.
      null,
    );
  }

  /** The picker sheet: camera or gallery, then the member's media reload as the chat wants. */
  openImagePickerModal({ isVideo }: { readonly isVideo: boolean }): void {
    void showModalBottomSheet(this.navigator, (context) => <PickerSheet state={this} context={context} isVideo={isVideo} />, {
      heightFraction: PICKER_SHEET_HEIGHT,
      backgroundColor: dialogColor,
      topRadius: 8,
      label: isVideo ? 'Add a video' : 'Add a photo',
    });
  }

  async upload(context: RouteContext, isVideo: boolean, fromGallery: boolean): Promise<void> {
    const { picker } = this.config();
    const closes = !fromGallery || picker.galleryClosesAndReloads;
    if (closes && !context.route.isDisposed) context.navigator.removeRoute(context.route);
    const edit = this.editProfileBloc;
    await edit.uploadPickedFile(fromGallery, false, isVideo);
    if (!fromGallery) {
      setTimeout(() => void edit.currentUserDetails({ onSuccess: () => undefined }), picker.cameraReloadDelayMs);
    } else if (picker.galleryClosesAndReloads) {
      await edit.currentUserDetails();
    }
  }
}

/** The composer row and the attachments panel, configured by the hosting chat. */
export function ChatComposer({ config, text, haptics }: ChatComposerProps): ReactNode {
  const chatBloc = useProvided(ChatBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const signupBloc = useProvided(SignupBloc);
  const navigator = useNavigator();
  const [redraws, setRedraws] = useState(0);
  const [state] = useState(
    () => new AttachmentsState(chatBloc, editProfileBloc, signupBloc, haptics, navigator, () => setRedraws((count) => count + 1), config),
  );
  useEffect(() => state.configure(config), [state, config]);
  const open = useStream(chatBloc.moreChatButtonPressedStream);
  const kind = useStream(chatBloc.chosenIconStream);
  state.built(`${open}|${kind}|${redraws}`);
  return (
    <div data-testid="chat-composer" style={{ flex: 'none' }}>
      <ComposerRow state={state} config={config} text={text} open={open} />
      <AttachmentArea state={state} config={config} open={open} kind={kind} />
    </div>
  );
}

function ComposerRow({
  state,
  config,
  text,
  open,
}: {
  readonly state: AttachmentsState;
  readonly config: ChatComposerConfig;
  readonly text: ChatComposerText;
  readonly open: boolean;
}): ReactNode {
  const l10n = useAppLocalizations();
  const chat = state.chatBloc;
  const width = useScreenWidth();
  const narrow = width <= NARROW_SCREEN_WIDTH;
  const value = useStream<TextEditingValue | null>(text.controller.valueStream ?? NEVER, text.controller.value);
  const written = value?.text ?? '';
  const active = useStream(chat.sendButtonActiveStream);
  // The send icon grows in when the chat opens; a tap shrinks it away and grows it in again.
  const [phase, setPhase] = useState<{ readonly direction: 'forward' | 'reverse'; readonly run: number }>({ direction: 'forward', run: 0 });

  const onSendTap = (): void => {
    setPhase((current) => ({ direction: 'reverse', run: current.run + 1 }));
    text.onSend();
  };
  const onAnimationEnd = (): void => {
    if (phase.direction !== 'reverse') return;
    text.onSendIconDismissed();
    setPhase((current) => ({ direction: 'forward', run: current.run + 1 }));
  };
  const plusSize = 28;

  return (
    <div
      style={{
        backgroundColor: headerColor,
        paddingTop: 24,
        paddingBottom: config.rowBottomPadding,
        paddingLeft: 24,
        paddingRight: 12,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ButtonBase
        aria-label="Attachments"
        aria-expanded={open}
        data-testid="attachments-button"
        onClick={() => state.toggle()}
        sx={{ flex: 'none', width: plusSize, height: plusSize, borderRadius: config.circularPlusField ? '50%' : '8px' }}
      >
        <span style={{ display: 'inline-flex', transform: open ? 'rotate(45deg)' : 'none', transition: 'transform 200ms ease' }}>
          <AssetIcon asset="assets/images/icons/plusChatIcon.svg" width={config.circularPlusField ? 18 : plusSize} color={zemboGreen} />
        </span>
      </ButtonBase>
      <div style={{ width: narrow ? 12 : 16, flex: 'none' }} />
      <div
        data-testid="composer-field"
        style={{ width: width * (narrow ? 0.6 : 0.65), flex: 'none', borderRadius: 16, overflow: 'hidden', display: 'flex' }}
      >
        <textarea
          aria-label={l10n.chatTypeSomethingHere}
          placeholder={l10n.chatTypeSomethingHere}
          value={written}
          rows={1}
          onChange={(event) => text.onChanged(event.target.value)}
          className="zembo-chat-composer"
          style={
            {
              width: '100%',
              maxHeight: 400,
              boxSizing: 'border-box',
              resize: 'none',
              padding: 16,
              border: 'none',
              outline: 'none',
              borderRadius: 8,
              backgroundColor: darkLabel,
              color: white,
              caretColor: white,
              fontFamily: 'Roboto, sans-serif',
              fontSize: narrow ? 14 : 16,
              lineHeight: 1.4,
              fieldSizing: 'content',
            } as CSSProperties
          }
        />
      </div>
      <div style={{ width: 16, flex: 'none' }} />
      <style>{`.zembo-chat-composer::placeholder{color:${white50}}@keyframes zembo-send-in{from{transform:scale(0)}to{transform:scale(1)}}@keyframes zembo-send-out{from{transform:scale(1)}to{transform:scale(0)}}`}</style>
      <ButtonBase
        aria-label={l10n.chatSend}
        data-testid="chat-send-icon"
        data-active={active ? 'true' : 'false'}
        // Reacts only while there is text to send, whatever the icon shows.
        disabled={written === ''}
        onClick={onSendTap}
        sx={{ flex: 'none', width: 32, height: 32, borderRadius: '50%' }}
      >
        <span
          key={phase.run}
          onAnimationEnd={onAnimationEnd}
          style={{
            display: 'inline-flex',
            opacity: active ? 1 : 0.1,
            animation: `${phase.direction === 'forward' ? 'zembo-send-in' : 'zembo-send-out'} ${SEND_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN} both`,
          }}
        >
          <AssetIcon asset="assets/images/icons/newSendIcon.svg" width={32} color={zemboGreen} />
        </span>
      </ButtonBase>
    </div>
  );
}

const kindShadow = `0 3px 7px ${black10}, 0 3px 7px ${black05}, 0 3px 7px ${black10}`;

function KindIcon({
  label,
  asset,
  size,
  chosen,
  onTap,
}: {
  readonly label: string;
  readonly asset: string;
  readonly size: number;
  readonly chosen: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase aria-label={label} aria-pressed={chosen} onClick={onTap} sx={{ p: '6px', borderRadius: '12px', boxShadow: kindShadow }}>
      <AssetIcon asset={asset} width={size} color={chosen ? zemboGreen : inactiveTeal} />
    </ButtonBase>
  );
}

function AttachmentArea({
  state,
  config,
  open,
  kind,
}: {
  readonly state: AttachmentsState;
  readonly config: ChatComposerConfig;
  readonly open: boolean;
  readonly kind: ChatAttachmentTab;
}): ReactNode {
  return (
    <div data-testid="attachments-panel">
      {open && (
        <div
          role="toolbar"
          aria-label="Attachment kinds"
          style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: '24px 24px 8px' }}
        >
          <KindIcon
            label="Photos"
            asset="assets/images/icons/photoChatIconNew.svg"
            size={35}
            chosen={kind === 'Camera'}
            onTap={() => state.choose('Camera')}
          />
          <KindIcon
            label="Videos"
            asset={config.videoIcon.asset}
            size={config.videoIcon.size ?? 35}
            chosen={kind === 'Video'}
            onTap={() => state.chooseVideoKind()}
          />
          <KindIcon
            label="Location"
            asset="assets/images/icons/locationChatIconNew.svg"
            size={35}
            chosen={kind === 'Location'}
            onTap={() => state.choose('Location')}
          />
        </div>
      )}
      <div style={{ height: 12 }} />
      {kind === 'Location' && <LocationPanel key={open ? 'open' : 'closed'} state={state} />}
      {kind === 'Camera' && <PhotoPanel state={state} />}
      {kind === 'Video' && <VideoPanel state={state} config={config} />}
    </div>
  );
}

function LocationPanel({ state }: { readonly state: AttachmentsState }): ReactNode {
  const l10n = useAppLocalizations();
  // Worked out when the panel is made; the map opens there, and the point follows its centre.
  const [start] = useState(() => state.openPlace());
  return (
    <section aria-label="Send a location" data-testid="location-panel" style={{ position: 'relative', height: 250, width: '100%' }}>
      <Suspense
        fallback={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PulsingCircleIndicator color={zemboGreen} size={50} periodMs={1000} label="Loading map" />
          </div>
        }
      >
        <ChatPlaceMap start={start} onMoved={(centre) => state.movedTo(centre)} />
      </Suspense>
      <div
        style={{
          position: 'absolute',
          bottom: 28,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          zIndex: 1000,
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <MainButton width={160} height={40} fontSize={16} text={l10n.chatSend} onPressed={() => void state.sendLocation()} />
        </div>
      </div>
    </section>
  );
}

function PanelFrame({
  label,
  testId,
  state,
  children,
  sendButton,
}: {
  readonly label: string;
  readonly testId: string;
  readonly state: AttachmentsState;
  readonly children: ReactNode;
  readonly sendButton: ReactNode;
}): ReactNode {
  return (
    <section
      aria-label={label}
      data-testid={testId}
      style={{
        position: 'relative',
        width: '100%',
        backgroundColor: PANEL_COLOR,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <ButtonBase aria-label="Close" onClick={() => state.close()} sx={{ p: '16px', borderRadius: '8px' }}>
        <AssetIcon asset="assets/images/icons/delete.svg" width={20} color={white} />
      </ButtonBase>
      <div
        role="list"
        style={{
          alignSelf: 'stretch',
          height: 240,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: 2,
          alignContent: 'start',
        }}
      >
        {children}
      </div>
      {sendButton !== null && (
        <div
          style={{ position: 'absolute', bottom: 40, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <div style={{ pointerEvents: 'auto' }}>{sendButton}</div>
        </div>
      )}
    </section>
  );
}

function AddTile({
  label,
  asset,
  padding,
  onTap,
}: {
  readonly label: string;
  readonly asset: string;
  readonly padding: number;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <div role="listitem" data-testid="add-tile" style={{ aspectRatio: '1' }}>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          p: `${padding}px`,
          backgroundColor: headerColor,
          borderRadius: '8px',
        }}
      >
        <AssetIcon asset={asset} width={0} color={inactiveTeal} style={{ width: '100%', height: '100%' }} />
      </ButtonBase>
    </div>
  );
}

const checkbox: CSSProperties = { position: 'absolute', top: 6, right: 4, width: 20, height: 20, zIndex: 5, pointerEvents: 'none' };

function MediaTile({
  label,
  chosen,
  onTap,
  testId,
  children,
}: {
  readonly label: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div role="listitem" data-testid={testId} style={{ position: 'relative', aspectRatio: '1', overflow: 'hidden' }}>
      {children}
      {chosen && <img src={assetUrl('assets/images/icons/photoCheckbox.svg')} alt="" data-testid="tile-checkbox" style={checkbox} />}
      <ButtonBase aria-label={label} aria-pressed={chosen} onClick={onTap} sx={{ position: 'absolute', inset: 0, zIndex: 4 }} />
    </div>
  );
}

function PhotoPanel({ state }: { readonly state: AttachmentsState }): ReactNode {
  const l10n = useAppLocalizations();
  const edit = state.editProfileBloc;
  // The own photos as they are now; a reload of the member redraws the grid.
  const photos: readonly Photo[] = useStream(edit.currentUserPhotosStream) ?? [];
  const chosen = useStream(edit.chosenPhotoIndexesStream);
  return (
    <PanelFrame
      label="Own photos"
      testId="photo-panel"
      state={state}
      sendButton={
        chosen.length > 0 ? (
          <MainButton width={160} height={40} fontSize={18} text={l10n.chatSend} onPressed={() => void state.sendPhotos()} />
        ) : null
      }
    >
      <AddTile
        label="Add a photo"
        asset="assets/images/icons/uploadPhotoChatIcon.svg"
        padding={16}
        onTap={() => state.openImagePickerModal({ isVideo: false })}
      />
      {photos.map((photo, index) => (
        <MediaTile
          key={photo.id}
          testId="photo-tile"
          label={`Photo ${index + 1}`}
          chosen={chosen.includes(index)}
          onTap={() => state.tapPhoto(index)}
        >
          <AllImage {...NO_MARKS} imageUrl={photo.photoSmall ?? ''} size="fill" greyDefault={false} />
        </MediaTile>
      ))}
    </PanelFrame>
  );
}

function VideoPanel({ state, config }: { readonly state: AttachmentsState; readonly config: ChatComposerConfig }): ReactNode {
  const l10n = useAppLocalizations();
  const edit = state.editProfileBloc;
  const videos: readonly Video[] = useStream(edit.currentUserVideosStream) ?? [];
  const uploads = useStream(edit.currentUserVideoListStream);
  const chosen = useStream(edit.chosenVideoIndexesStream);
  // An upload stands first in the upload-carrying list: the first one, before there is any
  // video, still gets its tile.
  const uploading = uploads.findIndex((entry) => entry.isUploading !== true);
  const leadingUploads = uploading === -1 ? uploads.length : uploading;
  const tiles: ReadonlyArray<Video | null> =
    videos.length >= leadingUploads ? videos : [...videos, ...Array.from({ length: leadingUploads - videos.length }, () => null)];
  const onSend = (): void => void state.sendVideos();
  const sendButton =
    chosen.length === 0 ? null : config.videoSendButton === 'main' ? (
      <MainButton width={160} height={40} fontSize={18} text={l10n.chatSend} onPressed={onSend} />
    ) : (
      <MainButtonDarkText text={l10n.chatSend} onPressed={onSend} />
    );
  return (
    <PanelFrame label="Own videos" testId="video-panel" state={state} sendButton={sendButton}>
      <AddTile
        label="Add a video"
        asset="assets/images/icons/videoUpload.svg"
        padding={config.videoAddTilePadding}
        onTap={() => state.openImagePickerModal({ isVideo: true })}
      />
      {tiles.map((video, index) =>
        video === null || uploads[index]?.isUploading === true ? (
          <div
            key={`uploading-${uploads[index]?.id ?? index}`}
            role="listitem"
            data-testid="uploading-video"
            style={{ aspectRatio: '1', boxSizing: 'border-box', padding: 30, display: 'flex' }}
          >
            <div
              style={{
                flex: 1,
                backgroundColor: headerColor,
                borderRadius: 8,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label="Uploading video" size={40} thickness={4.4} sx={{ color: zemboGreen }} />
            </div>
          </div>
        ) : (
          <MediaTile
            key={video.id}
            testId="video-tile"
            label={`Video ${index + 1}`}
            chosen={chosen.includes(index)}
            onTap={() => state.tapVideo(index)}
          >
            {config.videoTile === 'play' ? (
              <>
                <AllImage {...NO_MARKS} imageUrl={video.thumbSmall ?? ''} size="cover" greyDefault={false} />
                <img
                  src={assetUrl('assets/images/icons/playVideoIcon.svg')}
                  alt=""
                  style={{
                    position: 'absolute',
                    inset: 0,
                    boxSizing: 'border-box',
                    width: '100%',
                    height: '100%',
                    padding: 28,
                    zIndex: 3,
                    pointerEvents: 'none',
                  }}
                />
              </>
            ) : (
              <img
                src={pictureAddress(video.thumbSmall) ?? assetUrl(BUILT_IN_AVATAR)}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            )}
          </MediaTile>
        ),
      )}
    </PanelFrame>
  );
}

function PickerSheet({
  state,
  context,
  isVideo,
}: {
  readonly state: AttachmentsState;
  readonly context: RouteContext;
  readonly isVideo: boolean;
}): ReactNode {
  return (
    <div
      data-testid="picker-sheet"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PictureSourceButtons
        spacer
        onCamera={() => void state.upload(context, isVideo, false)}
        onGallery={() => void state.upload(context, isVideo, true)}
      />
    </div>
  );
}
