import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { NavigatorController } from '../../navigator/navigator';
import { useNavigator, useRouteArguments } from '../../navigator/route_context';
import { useProvided } from '../../scope/scope';
import { SecureStorage } from '../../services/secure_storage';
import { AssetIcon } from '../../widgets/asset';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { TextStyles } from '../../widgets/text_styles';
import { headerColor, inactiveTeal, white } from '../../widgets/zembo_colors';
import { DiscoverBloc } from './discover_bloc';
import { ProfileBloc } from './profile/profile_bloc';
import { AllRow } from './widgets/all_row';

/** Wait before the search box widens. */
export const EXPAND_DELAY_MS = 400;
/** Wait after a change of the text before its search runs. */
export const SEARCH_DELAY_MS = 1000;
const BOX_START_WIDTH = 50;
const BOX_HEIGHT = 38;

/** The screen's operations on the discover and viewed-member state, apart from the view. */
export class SearchResultsScreenState {
  constructor(
    private readonly discoverBloc: DiscoverBloc,
    private readonly profileBloc: ProfileBloc,
    private readonly secureStorage: SecureStorage,
  ) {}

  /** A name (or "#tag") search with the text current when it runs; its results replace the held ones. */
  async search(): Promise<void> {
    const token = await this.secureStorage.load();
    if (token !== null) await this.discoverBloc.searchUsers(token, { isSearch: true });
  }

  /** Opened from a tag chip: the tag is searched at once. */
  async initSearch(tag: string | null): Promise<void> {
    if (tag === null) return;
    this.discoverBloc.searchValue = tag;
    await this.search();
  }

  /** Each change schedules its own search; none is cancelled. */
  textChanged(text: string): void {
    this.discoverBloc.searchValue = text;
    setTimeout(() => void this.search().catch(() => undefined), SEARCH_DELAY_MS);
  }

  /** The close icon: an empty-name search at once. */
  cleared(): void {
    this.discoverBloc.searchValue = '';
    void this.search().catch(() => undefined);
  }

  /**
   * The back arrow: an empty-name search, then back to the profile the tag search started from
   * (reloaded, on a new route in place of the old one), else just closed.
   */
  async back(navigator: NavigatorController): Promise<void> {
    this.discoverBloc.searchValue = '';
    void this.search().catch(() => undefined);
    const previous = this.discoverBloc.previousProfileIdValue;
    // Only a profile below is replaced: the stack never turns the tab screen into a profile.
    const below = navigator.stack.at(-2)?.settings.name;
    if (previous.length > 0 && below === 'profile_screen') {
      this.profileBloc.chosenIdValue = previous[previous.length - 1];
      await this.profileBloc.chosenUserDetails().catch(() => undefined);
      navigator.pop();
      void navigator.pushReplacementNamed('profile_screen');
      return;
    }
    navigator.pop();
  }
}

/**
 * Searches members by name or by "#tag". Opened from the filter drawer with nothing (the member
 * types), or from a tag chip with "#" and the tag (searched at once, the keyboard stays closed).
 */
export function SearchResultsScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const argument = useRouteArguments<unknown>();
  const tag = typeof argument === 'string' ? argument : null;
  const discoverBloc = useProvided(DiscoverBloc);
  const profileBloc = useProvided(ProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  const [state] = useState(() => new SearchResultsScreenState(discoverBloc, profileBloc, secureStorage));
  const field = useRef<HTMLInputElement>(null);
  const started = useRef(false);
  const [text, setText] = useState(tag ?? '');
  const [wide, setWide] = useState(false);
  const typing = text !== '';

  // initSearch, once; in both cases the field starts without focus.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void state.initSearch(tag).catch(() => undefined);
    field.current?.blur();
  }, [state, tag]);

  // expandSearchBox: the box widens a little after the screen opens; with nothing to search, the keyboard opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      setWide(true);
      if (tag === null) field.current?.focus();
    }, EXPAND_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tag]);

  const changed = (next: string): void => {
    setText(next);
    state.textChanged(next);
  };
  const submit = (event?: FormEvent): void => {
    event?.preventDefault();
    void state.search().catch(() => undefined);
  };
  const clear = (): void => {
    setText('');
    state.cleared();
  };
  const back = (): Promise<void> => state.back(navigator);

  return (
    <Box
      component="main"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest('input, button, [role="button"]') === null) field.current?.blur();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <BackgroundGradient secondary />
      <Box sx={{ px: '16px', pt: '16px' }}>
        <ButtonBase aria-label="Back" onClick={() => void back()} sx={{ p: '8px', ml: '-8px', borderRadius: '8px' }}>
          <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
        </ButtonBase>
      </Box>
      <Box component="form" role="search" onSubmit={submit} sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
        <Box
          data-testid="search-box"
          sx={{
            width: wide ? '90%' : BOX_START_WIDTH,
            height: BOX_HEIGHT,
            transition: 'width 250ms ease',
            boxSizing: 'border-box',
            borderRadius: '8px',
            backgroundColor: headerColor,
            display: 'flex',
            alignItems: 'center',
            pl: '12px',
            pr: '4px',
            overflow: 'hidden',
          }}
        >
          <InputBase
            inputRef={field}
            value={text}
            onChange={(event) => changed(event.target.value)}
            placeholder={l10n.searchScreenZemboname}
            inputProps={{ 'aria-label': l10n.searchScreenZemboname, enterKeyHint: 'search', autoCapitalize: 'none', autoCorrect: 'off' }}
            sx={{ flex: 1, minWidth: 0, ...TextStyles.normalText, '& input::placeholder': { color: inactiveTeal, opacity: 1 } }}
          />
          {typing ? (
            <ButtonBase aria-label="Clear" onClick={clear} sx={{ p: '9px', borderRadius: '8px', flex: 'none' }}>
              <AssetIcon asset="assets/images/icons/closeModalIcon.svg" width={12} color={white} />
            </ButtonBase>
          ) : (
            <ButtonBase aria-label="Search" onClick={() => submit()} sx={{ p: '7px', borderRadius: '8px', flex: 'none' }}>
              <AssetIcon asset="assets/images/icons/searchNewIcon.svg" width={16} color={inactiveTeal} />
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box component="h1" sx={{ ...TextStyles.normalText, m: 0, px: '16px', mt: '16px', mb: '8px' }}>
        {l10n.searchScreenSearchResults}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <AllRow usersStream={discoverBloc.searchResultsStream} initialUsers={discoverBloc.searchResultsStream.value} searchMode />
      </Box>
    </Box>
  );
}
