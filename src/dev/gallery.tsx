/*
 * Builds a stand-alone page for trying out the shared widgets, with its own route table, theme and
 * language switch. The root component holds the language and passes it both to the text catalog
 * and to a context, through which the main screen reads and changes it. Launcher buttons open
 * dialogs and sheets on the surrounding navigator, and their outcomes are reported as snack bars
 * through the global messenger key, whose host is mounted beside the navigator.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../app/theme';
import { globalNavigatorKey, scaffoldMessengerKey } from '../navigator/global_keys';
import { Navigator, RouteKey, SnackBarHost, showDialog, showModalBottomSheet, useNavigator, type RouteTable } from '../navigator';
import { AppLocalizationsProvider, useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { AlertConfirmation } from '../widgets/alert_confirmation';
import { showNewConfirmationAlert } from '../widgets/alert_confirmation_new';
import { showAlertError } from '../widgets/alert_error';
import { AppLoadingDialog } from '../widgets/app_loading_dialog';
import { BackgroundGradient } from '../widgets/background_gradient';
import { MainButton, MainButtonDarkText } from '../widgets/buttons';
import { PictureSourceButtons } from '../widgets/picture_source_buttons';
import { Confetti } from '../widgets/confetti';
import { FlamePlaceholderPicture } from '../widgets/flame_placeholder_picture';
import { PulsingCircleIndicator } from '../widgets/pulsing_circle_indicator';
import { RoundedCheckbox } from '../widgets/rounded_checkbox';
import { SensitiveMediaSettingProvider } from '../widgets/sensitive_media_setting';
import { showSensitiveMaterialNotice } from '../widgets/splashscreen_alert';
import { TextStyles } from '../widgets/text_styles';
import { UploadAlert } from '../widgets/upload_alert';
import { ZemboAlternateButton } from '../widgets/zembo_alternate_button';
import { ZemboBoxIcon } from '../widgets/zembo_box_icon';
import { ZemboHeaderWidget } from '../widgets/zembo_header_widget';
import {
  black,
  black50,
  inactiveTeal,
  kChatTopGradient,
  kZemboFavoriteGradient,
  sampleGreen,
  white,
  white08,
  zemboGreen,
} from '../widgets/zembo_colors';
import { GalleryEventDetail, GalleryEventGroups } from './gallery_events';

/** Development page showing every shared view, with buttons that open each dialog and sheet. */

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactNode {
  // Children sit in a wrapping row, so small widgets share a line while one with `width: '100%'`
  // takes a line of its own.
  return (
    <Box component="section" sx={{ px: 2, py: 2, borderBottom: `1px solid ${white08}` }}>
      <Box component="h2" sx={{ ...TextStyles.boldTextGreen, fontSize: 14, letterSpacing: 1, textTransform: 'uppercase', m: 0, mb: 1.5 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>{children}</Box>
    </Box>
  );
}

/**
 * Carries the root's language state down to the screens, which are built by the navigator from the
 * route table and so get no props from the root.
 */
interface LanguageChoice {
  readonly languageCode: string;
  readonly setLanguageCode: (code: string) => void;
}

/**
 * The default applies only where no provider is above: English, with a setter that does nothing.
 * `Gallery` supplies the real pair.
 */
const LanguageScope = createContext<LanguageChoice>({ languageCode: 'en', setLanguageCode: () => undefined });

/** Sample texts that the catalog does not hold, in the two languages of the switch. */
const samples = {
  en: { unblock: 'Unblock this member?', deleteMessage: 'Do you really want to delete this message?', saved: 'Your changes were saved' },
  de: {
    unblock: 'Dieses Mitglied entsperren?',
    deleteMessage: 'Möchtest du diese Nachricht wirklich löschen?',
    saved: 'Deine Änderungen wurden gespeichert',
  },
};

/**
 * Goes through the global key and not a hook, so it can be called from timers, promise callbacks
 * and dialog handlers. The message is given 2500 ms.
 */
function tell(text: string): void {
  scaffoldMessengerKey.showSnackBar({ content: text, durationMs: 2500 });
}

/**
 * Renders one button per entry of a label-and-action list. The hooks run here, at the top of the
 * component, and the actions close over their results, since hooks may not be called inside click
 * handlers.
 */
function DialogLaunchers(): ReactNode {
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  // Any code other than `de` gets the English samples. A third language in the switch would
  // therefore need its own entry in `samples` and a branch here.
  const sample = useContext(LanguageScope).languageCode === 'de' ? samples.de : samples.en;
  // Each pair is a button label and the action its click runs. The label is also the React key
  // below, so two entries must not share one. `void` marks promises whose result is deliberately
  // not awaited.
  const launchers: ReadonlyArray<readonly [string, () => void]> = [
    [
      'Confirmation',
      () =>
        void showDialog(navigator, () => (
          <AlertConfirmation
            title={sample.unblock}
            confirmText={l10n.bangYes}
            onConfirm={() => {
              // The handler closes the dialog itself, then reports. `pop` acts on the navigator's
              // top route, which is the dialog at the time its button is pressed.
              navigator.pop();
              tell('Confirmed');
            }}
          />
        )),
    ],
    [
      'Yes / No panel',
      () => {
        // The alert's promise supplies the text of the snack bar. `String` is there because the
        // answer need not be a boolean: a missing one would read "Answer: undefined".
        void showNewConfirmationAlert(navigator, {
          message: sample.deleteMessage,
          // Passes `true` as the result of the closed route, unlike the plain `pop()` of the other
          // dialogs here, which report no answer.
          onConfirm: () => navigator.pop(true),
        }).then((answer) => tell(`Answer: ${String(answer)}`));
      },
    ],
    ['Error', () => void showAlertError(navigator, 'Error: The given data was invalid.')],
    [
      'Loading',
      () => {
        // A new key for each click ties the timer below to the dialog opened by that same click,
        // so two loading dialogs could not be mixed up.
        const key = new RouteKey();
        AppLoadingDialog.of(navigator).show(key);
        // Takes the dialog away after 1.5 seconds, as if some work had finished. It removes the
        // key's own route and does not pop, so a route opened on top meanwhile is not closed by
        // mistake. If the key has no context any more, `?.` skips the whole call, including its
        // argument, and nothing happens.
        window.setTimeout(() => key.currentContext?.navigator.removeRoute(key.currentContext.route), 1500);
      },
    ],
    ['Sensitive-material notice', () => void showSensitiveMaterialNotice(navigator)],
    [
      'Upload rules',
      () =>
        void showDialog(navigator, () => (
          <UploadAlert
            onAgree={() => {
              // Agreeing likewise has to close the dialog from here, before the snack bar is
              // requested.
              navigator.pop();
              tell('Agreed');
            }}
          />
        )),
    ],
    [
      'Bottom sheet',
      () =>
        void showModalBottomSheet(
          navigator,
          () => (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
              <PictureSourceButtons onCamera={() => navigator.pop()} onGallery={() => navigator.pop()} />
            </Box>
          ),
          { heightFraction: 0.3, backgroundColor: black50, topRadius: 8 },
        ),
    ],
    ['Snack bar', () => tell(sample.saved)],
    ['Sub-page header', () => void navigator.pushNamed('gallery_sub_screen')],
  ];
  // Labels stay in English whatever the language switch says; only the opened content follows it.
  return (
    <>
      {launchers.map(([label, open]) => (
        <Button key={label} variant="outlined" color="secondary" onClick={open} sx={{ borderRadius: '8px' }}>
          {label}
        </Button>
      ))}
    </>
  );
}

/**
 * Lays out the sections and keeps the small pieces of state that make the samples react. The
 * language is not among them: it lives in the root, so that the catalog above the navigator
 * changes with it.
 */
function GalleryScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // The toggle group below is exclusive, and MUI reports null when the button already selected is
  // pressed again. The null check there keeps the current language in that case.
  const { languageCode, setLanguageCode } = useContext(LanguageScope);
  // One value drives both checkboxes, the second showing its opposite. With `checked` true the
  // second is off; ticking it passes true, which is stored as `!true`, so the first goes off. One
  // of the two is therefore on at any time.
  const [checked, setChecked] = useState(true);
  // Toggled by tapping the mask box, whose colour switches between green and the inactive teal.
  // The other icon boxes have fixed colours and no tap handler.
  const [boxOn, setBoxOn] = useState(true);
  // Counts presses of Play. At 0 no confetti is rendered; from then on the count is the
  // component's key, so going from 1 to 2 mounts a fresh one and the effect starts again, which an
  // unchanged key would not do.
  const [confetti, setConfetti] = useState(0);
  // The screen fills its positioned container and scrolls within itself. The text-style section
  // walks the keys of `TextStyles`, so a style added there shows up without a change here. Of the
  // two sensitive-media samples, only the tappable one is wrapped in a provider, with the fixed
  // answer `no`.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', color: white }}>
      <BackgroundGradient />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 2 }}>
        <Box component="h1" sx={{ ...TextStyles.boldTextGreen, fontSize: 28, m: 0 }}>
          Gallery
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={languageCode}
          onChange={(_event, code: string | null) => code !== null && setLanguageCode(code)}
          aria-label="Language"
          sx={{
            '& .MuiToggleButton-root': { color: white, borderColor: inactiveTeal },
            '& .Mui-selected': { color: `${zemboGreen} !important` },
          }}
        >
          <ToggleButton value="en">English</ToggleButton>
          <ToggleButton value="de">Deutsch</ToggleButton>
        </ToggleButtonGroup>
      </Box>

      <Section title="Dialogs and sheets">
        <DialogLaunchers />
      </Section>

      <Section title="Buttons">
        <MainButton width={Infinity} height={50} fontSize={18} text={l10n.bangYes} onPressed={() => tell('Pressed')} />
        <MainButton width={Infinity} height={50} fontSize={18} darkStyle text={l10n.modalNo} onPressed={() => tell('Pressed')} />
        <MainButton
          width={Infinity}
          height={50}
          fontSize={18}
          loading
          spinnerSlots
          text={l10n.modalCancel}
          onPressed={() => tell('Pressed')}
        />
        <MainButtonDarkText text={l10n.accept} onPressed={() => tell('Pressed')} />
        <Box sx={{ width: '100%' }}>
          <ZemboAlternateButton text={l10n.modalCancel} onTap={() => tell('Tapped')} />
        </Box>
      </Section>

      <Section title="Icon boxes">
        <ZemboBoxIcon
          iconAsset="assets/images/icons/maskIcon.svg"
          padding={8}
          size={44}
          iconSize={24}
          color={boxOn ? zemboGreen : inactiveTeal}
          onTap={() => setBoxOn(!boxOn)}
          label="Mask"
        />
        <ZemboBoxIcon
          iconAsset="assets/images/icons/filterIndicator.svg"
          padding={8}
          size={44}
          iconSize={24}
          color={inactiveTeal}
          label="Filter"
        />
        <ZemboBoxIcon iconAsset="assets/images/icons/visible.svg" padding={8} size={40} iconSize={24} color={zemboGreen} label="Visitors" />
        <ZemboBoxIcon
          iconAsset="assets/images/icons/uploadIcon.svg"
          padding={8}
          size={40}
          iconSize={24}
          color={inactiveTeal}
          label="Upload"
        />
        <RoundedCheckbox value={checked} activeColor={zemboGreen} checkColor={black} onChanged={setChecked} label="Remember me" />
        <RoundedCheckbox
          value={!checked}
          activeColor={zemboGreen}
          checkColor={black}
          onChanged={(value) => setChecked(!value)}
          label="Other"
        />
        <PulsingCircleIndicator />
      </Section>

      <Section title="Sensitive media">
        <SensitiveMediaSettingProvider read={() => 'no'}>
          <FlamePlaceholderPicture tappable />
        </SensitiveMediaSettingProvider>
        <FlamePlaceholderPicture
          tappable={false}
          child={<Box sx={{ position: 'absolute', right: 6, bottom: 4, ...TextStyles.normalRobotoText14 }}>0:12</Box>}
        />
      </Section>

      <Section title="Text styles">
        {(Object.keys(TextStyles) as Array<keyof typeof TextStyles>).map((name) => (
          <Box key={name} sx={{ ...TextStyles[name], width: '100%' }}>
            {name}
          </Box>
        ))}
      </Section>

      <Section title="Backgrounds and gradients">
        {[false, true].map((secondary) => (
          <Box
            key={String(secondary)}
            sx={{ position: 'relative', isolation: 'isolate', width: 96, height: 160, borderRadius: '8px', overflow: 'hidden' }}
          >
            <BackgroundGradient secondary={secondary} />
          </Box>
        ))}
        {[kChatTopGradient, kZemboFavoriteGradient].map((gradient) => (
          <Box
            key={gradient}
            sx={{ width: 96, height: 160, borderRadius: '8px', backgroundColor: sampleGreen, backgroundImage: gradient }}
          />
        ))}
      </Section>

      <Section title="Event day groups">
        <GalleryEventGroups />
      </Section>

      <Section title="Confetti">
        <Button variant="outlined" color="secondary" onClick={() => setConfetti(confetti + 1)}>
          Play
        </Button>
      </Section>
      {confetti > 0 && <Confetti key={confetti} />}
      <Box sx={{ height: 48 }} />
    </Box>
  );
}

/**
 * Reached by name from the "Sub-page header" launcher, so that the header is shown on a route with
 * another one beneath it. It uses the secondary background.
 */
function GallerySubScreen(): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <BackgroundGradient secondary />
      <ZemboHeaderWidget iconAsset="assets/images/icons/visible.svg" title="Header" />
    </Box>
  );
}

export default function Gallery(): ReactNode {
  // Kept above both the catalog and the navigator, so one change updates the catalog texts and the
  // samples picked by language code.
  const [languageCode, setLanguageCode] = useState('en');
  // The lazy initialiser runs once, so the table stays the same object when the language changes.
  // The builders can be frozen like this because they capture no state: screens read the language
  // from the context. The three event-detail names all lead to the same view.
  const [routes] = useState<RouteTable>(() => ({
    gallery_screen: () => <GalleryScreen />,
    gallery_sub_screen: () => <GallerySubScreen />,
    guide_event_detail_screen: () => <GalleryEventDetail />,
    fun_event_detail_screen: () => <GalleryEventDetail />,
    bang_event_detail_screen: () => <GalleryEventDetail />,
  }));
  // The language provider has to enclose the navigator, or the screens would fall back to the
  // context's default and the switch would do nothing. The snack-bar host takes the same key that
  // `tell` uses.
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <LanguageScope.Provider value={{ languageCode, setLanguageCode }}>
        <AppLocalizationsProvider languageCode={languageCode}>
          <Navigator routes={routes} initialRoute="gallery_screen" navigatorKey={globalNavigatorKey} history />
          <SnackBarHost messengerKey={scaffoldMessengerKey} />
        </AppLocalizationsProvider>
      </LanguageScope.Provider>
    </ThemeProvider>
  );
}
