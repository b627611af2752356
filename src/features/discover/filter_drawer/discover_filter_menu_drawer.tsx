/*
 * Shows the discover filters in a side drawer and writes changes straight into the shared
 * DiscoverBloc. Chips, switches and range blocks read their state from the holder's streams and
 * call its toggles on a tap, so the panel keeps no copy of the criteria. Slider changes take a
 * longer path: they update the holder at once and put the bounds into SecureStorage after a delay.
 * Closing happens in two steps: onDismiss asks the parent to set open to false, and onClose runs
 * when the drawer's content unmounts, which is when the parent reloads the list.
 */
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ValueStream } from '../../../util/holder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { NavigatorScope } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage } from '../../../services/secure_storage';
import { useStream } from '../../../util/use_stream';
import { assetUrl } from '../../../widgets/asset';
import { SideDrawer } from '../../../widgets/side_drawer';
import { TextStyles } from '../../../widgets/text_styles';
import { ZemboBoxIcon } from '../../../widgets/zembo_box_icon';
import { black80, darkLabel, green25, header60, headerColor, inactiveTeal, white, zemboGreen } from '../../../widgets/zembo_colors';
import { DiscoverBloc, type Range } from '../discover_bloc';
import { ZemboButton } from '../widgets/zembo_button';
import { DiscoverMenuSectionWidget } from './discover_menu_section_widget';
import { FilterButton } from '../../../widgets/filter_button';

/** How long after a slider change its bounds are stored. */
export const SLIDER_STORE_DELAY_MS = 1600;

/**
 * The spread comes first so that the size and weight here win over those of the shared style. The
 * zero margin removes the browser's default spacing of an h3, leaving the distance to the
 * surrounding boxes.
 */
const titleStyle = { ...TextStyles.normalText, m: 0, fontSize: 16, fontWeight: 400 } as const;

/** A chip whose selection follows one of the holder's flags (no value yet: not selected). */
function Chip({
  label,
  flag,
  onTap,
  width,
}: {
  readonly label: string;
  readonly flag: ValueStream<boolean>;
  readonly onTap: () => void;
  readonly width?: number;
}): ReactNode {
  // The stream may have no value on the first render; false keeps the chip a controlled,
  // unselected one until the holder answers.
  const selected = useStream(flag) ?? false;
  // Giving a width is what makes it fixed, so there is no second prop to keep in step. Without one
  // the button is told to size itself.
  return <FilterButton label={label} isSelected={selected} onTap={onTap} hasFixedWidth={width !== undefined} width={width} />;
}

/** One of the three switches of the panel: icon box over its label, green while on. */
function PanelSwitch({
  label,
  flag,
  icon,
  onTap,
}: {
  readonly label: string;
  readonly flag: ValueStream<boolean>;
  /**
   * Receives the current state so that a switch can change its picture. Only the video switch
   * does; the other two return the same asset and show their state by colour alone.
   */
  readonly icon: (on: boolean) => string;
  readonly onTap: () => void;
}): ReactNode {
  // One value drives the pressed state for assistive technology, the icon and the colours, so they
  // cannot disagree.
  const on = useStream(flag) ?? false;
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', p: '6px', borderRadius: '8px' }}
    >
      <ZemboBoxIcon iconAsset={icon(on)} padding={8} size={40} iconSize={24} color={on ? zemboGreen : inactiveTeal} />
      <Box component="span" sx={{ ...TextStyles.normalText, color: on ? zemboGreen : white }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** What a range block reads and writes in the holder. */
interface RangeBinding {
  readonly title: string;
  /**
   * The slider's limits, in the same unit as the bounds. Both ends can be chosen.
   */
  readonly min: number;
  readonly max: number;
  readonly checked: ValueStream<boolean>;
  /**
   * The slider's exact position with its fractions, for example 24.37. It is kept apart from start
   * and end, because feeding the rounded bounds back would make the thumbs jump from one whole
   * number to the next during a drag.
   */
  readonly range: ValueStream<Range>;
  /**
   * The lower bound as a whole number, for example 24 for a thumb at 24.37. The pill shows it, and
   * it is what gets stored.
   */
  readonly start: ValueStream<number>;
  readonly end: ValueStream<number>;
  /**
   * Switches the criterion on or off through the pill, without moving the bounds.
   */
  readonly toggle: () => Promise<void>;
  /** Runs with every change of the slider. */
  readonly onChange: (range: Range) => void;
}

/** A header with the title and the on/off pill showing the bounds, over the range slider. */
function RangeBlock({ binding }: { readonly binding: RangeBinding }): ReactNode {
  const checked = useStream(binding.checked) ?? false;
  // Unlike checked, the range has no fallback: its two entries are read directly below, so the
  // stream must already hold a pair when the block first renders.
  const range = useStream(binding.range);
  const start = useStream(binding.start);
  const end = useStream(binding.end);
  const active = checked ? zemboGreen : inactiveTeal;
  // The slider is fully controlled: its thumbs move only because onChange writes the range into
  // the holder and the stream renders the block again. A step of 0.01 keeps the movement smooth,
  // while the pill and the spoken value show whole numbers. With disableSwap the thumbs cannot
  // pass each other, so the first value never exceeds the second.
  return (
    <Box role="group" aria-label={binding.title} sx={{ mt: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h3" sx={titleStyle}>
          {binding.title}
        </Box>
        <ButtonBase
          aria-label={`${binding.title} ${start} - ${end}`}
          aria-pressed={checked}
          onClick={() => void binding.toggle()}
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '8px',
            backgroundColor: checked ? zemboGreen : inactiveTeal,
            color: checked ? darkLabel : white,
            fontFamily: TextStyles.normalText.fontFamily,
            fontSize: 16,
            fontWeight: checked ? 700 : 400,
          }}
        >
          {`${start} - ${end}`}
        </ButtonBase>
      </Box>
      <Box sx={{ mt: '8px', px: '11px' }}>
        <Slider
          value={[range[0], range[1]]}
          min={binding.min}
          max={binding.max}
          step={0.01}
          disableSwap
          getAriaLabel={(index) => `${binding.title} ${index === 0 ? 'from' : 'to'}`}
          getAriaValueText={(value) => String(Math.floor(value))}
          onChange={(_event, value) => {
            // MUI types the value as a number or an array. The check narrows it to the array that
            // a two-thumb slider delivers, and the new pair gives the holder its own tuple instead
            // of the slider's array.
            if (Array.isArray(value)) binding.onChange([value[0], value[1]]);
          }}
          sx={{
            display: 'block',
            height: 20,
            p: '6px 0',
            color: active,
            '& .MuiSlider-rail': { backgroundColor: headerColor, opacity: 1 },
            '& .MuiSlider-track': { border: 'none', backgroundColor: active },
            '& .MuiSlider-thumb': { width: 22, height: 22, backgroundColor: active, boxShadow: 'none' },
            '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible, & .MuiSlider-thumb.Mui-active': {
              boxShadow: `0 0 0 4px ${green25}`,
            },
          }}
        />
      </Box>
    </Box>
  );
}

/** The three range bindings with their change steps; every change schedules its own store write. */
function rangeBindings(bloc: DiscoverBloc, storage: SecureStorage, l10n: AppLocalizations): RangeBinding[] {
  // Delays a store write without cancelling earlier ones, so this is not a debounce: ten changes
  // during a drag lead to ten writes. The writes read the holder when they start, not when they
  // were scheduled, so one scheduled early already stores the newest bounds. The timers are not
  // tied to the component, and a write still runs when the drawer has closed in the meantime. A
  // failed write is dropped silently; the holder keeps its value for this run.
  const later = (write: () => Promise<void>): void => {
    setTimeout(() => void write().catch(() => undefined), SLIDER_STORE_DELAY_MS);
  };
  // The three entries differ in limits, streams and the form in which the range is handed on: age
  // goes as a pair of numbers, height and weight as text. Their order here is the order on screen.
  return [
    {
      title: l10n.discoverDrawerAge,
      min: 18,
      max: 100,
      checked: bloc.ageCheckedStream,
      range: bloc.discoverAgeRangeStream,
      start: bloc.discoverAgeRangeStartStream,
      end: bloc.discoverAgeRangeEndStream,
      // The arrow function keeps the call on the holder, so `this` is right when the block calls
      // toggle through the binding.
      toggle: () => bloc.toggleAgeChecked(),
      // The holder is updated synchronously before anything is scheduled, so the pill and thumbs
      // follow the finger and a reload right after the drag sees the new bounds.
      onChange: (range) => {
        bloc.activateAgeChecked();
        bloc.discoverAgeRangeValue = range;
        // Rounding down makes a bound change only when the thumb reaches the next whole number:
        // [24.37, 40.99] gives 24 and 40. The upper limit is still reachable, since 100 stays 100.
        const [start, end] = [Math.floor(range[0]), Math.floor(range[1])];
        bloc.updateAgeRange([start, end]);
        bloc.discoverAgeRangeStartValue = start;
        bloc.discoverAgeRangeEndValue = end;
        // The bounds are taken from the holder after the delay rather than from this call's start
        // and end. If the thumb went from 24 to 30 within 1.6 s, the first timer already stores
        // 30. The bounds are written before the toggle, so the stored flag is not set ahead of the
        // numbers it refers to.
        later(async () => {
          await storage.setDiscoverAge(bloc.discoverAgeRangeStartValue, bloc.discoverAgeRangeEndValue);
          await storage.setDiscoverAgeToggle(true);
          bloc.updateAgeRange([bloc.discoverAgeRangeStartValue, bloc.discoverAgeRangeEndValue]);
        });
      },
    },
    {
      title: l10n.discoverDrawerHeight,
      min: 120,
      max: 220,
      checked: bloc.heightCheckedStream,
      range: bloc.discoverHeightRangeStream,
      start: bloc.discoverHeightStartStream,
      end: bloc.discoverHeightEndStream,
      toggle: () => bloc.toggleHeightChecked(),
      // Follows the same order as age, with the range passed on as text: [170.62, 185.3] gives the
      // bounds 170 and 185 and the text "170, 185".
      onChange: (range) => {
        bloc.activateHeightChecked();
        bloc.discoverHeightRangeValue = range;
        const [start, end] = [Math.floor(range[0]), Math.floor(range[1])];
        bloc.discoverHeightStartValue = start;
        bloc.discoverHeightEndValue = end;
        // The text sent follows at once, so a close right after the drag sends the new range.
        bloc.updateHeightRange(`${start}, ${end}`);
        later(async () => {
          // Both bounds are read once, before the first await, so the store and the text set at
          // the end get the same pair even if the slider moves while the writes are under way.
          const [storedStart, storedEnd] = [bloc.discoverHeightStartValue, bloc.discoverHeightEndValue];
          await storage.setDiscoverHeight(storedStart, storedEnd);
          await storage.setDiscoverHeightToggle(true);
          bloc.heightRangeValue = `${storedStart}, ${storedEnd}`;
        });
      },
    },
    {
      title: l10n.discoverDrawerWeight,
      min: 40,
      max: 120,
      checked: bloc.weightCheckedStream,
      range: bloc.discoverWeightRangeStream,
      start: bloc.discoverWeightStartStream,
      end: bloc.discoverWeightEndStream,
      toggle: () => bloc.toggleWeightChecked(),
      // Works like height: [60.8, 90.2] becomes "60, 90" in the holder at once, and the numbers
      // are stored after the delay.
      onChange: (range) => {
        bloc.activateWeightChecked();
        bloc.discoverWeightRangeValue = range;
        const [start, end] = [Math.floor(range[0]), Math.floor(range[1])];
        bloc.discoverWeightStartValue = start;
        bloc.discoverWeightEndValue = end;
        bloc.updateWeightRange(`${start}, ${end}`);
        later(async () => {
          // The pair is fixed here for the whole write, for the same reason as with height.
          const [storedStart, storedEnd] = [bloc.discoverWeightStartValue, bloc.discoverWeightEndValue];
          await storage.setDiscoverWeight(storedStart, storedEnd);
          await storage.setDiscoverWeightToggle(true);
          bloc.weightRangeValue = `${storedStart}, ${storedEnd}`;
        });
      },
    },
  ];
}

/**
 * Chips wrap when the drawer is too narrow. Groups with more chips use two of these rows, which
 * fixes where the break falls on a wide enough drawer, for instance three sizes above two.
 */
function ChipRow({ children }: { readonly children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>{children}</Box>;
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section, so a
 * screen reader can tell the groups of similar chips apart.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactNode {
  return (
    <Box component="section" aria-label={title} sx={{ mt: '16px' }}>
      <Box component="h3" sx={{ ...titleStyle, mb: '8px' }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

export interface DiscoverFilterMenuDrawerProps {
  /** Runs when the drawer has closed (its content is gone). */
  readonly onClose: () => void;
}

/**
 * The filter drawer's content: every discover criterion, each written into the holder (and
 * stored) at once; the list is reloaded only by `onClose`.
 */
export function DiscoverFilterMenuDrawer({ onClose }: DiscoverFilterMenuDrawerProps): ReactNode {
  const l10n = useAppLocalizations();
  // May be absent when the panel is rendered outside a navigator; the search button then does
  // nothing, because the push uses optional chaining.
  const navigator = useContext(NavigatorScope);
  const bloc = useProvided(DiscoverBloc);
  const storage = useProvided(SecureStorage);
  const listView = useStream(bloc.listViewStream) ?? false;
  // Holds the latest callback for the unmount effect below. The discover screen creates a new
  // function on each render, and an effect that runs only once would otherwise keep the one from
  // the first render.
  const closing = useRef(onClose);
  useEffect(() => {
    closing.current = onClose;
  }, [onClose]);
  // The empty dependency list matters: the cleanup then belongs to the unmount alone. With onClose
  // as a dependency, React would run the cleanup whenever the parent passed a new function, and
  // the list would reload while the drawer is still open.
  useEffect(() => () => closing.current(), []);

  // The controls start the holder's asynchronous toggles without waiting for them; what they show
  // changes when the streams report the new value. The range bindings are built anew on each
  // render, and the title as key lets a block keep its slider mounted, even in the middle of a
  // drag. The titles therefore have to differ from each other.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: '16px', pb: '24px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ButtonBase
          aria-label="List view"
          aria-pressed={listView}
          onClick={() => void bloc.toggleListView()}
          sx={{ width: 96, height: 96, flex: 'none', borderRadius: '8px' }}
        >
          <img
            src={assetUrl(listView ? 'assets/images/listIcon.png' : 'assets/images/gridIcon.png')}
            alt=""
            width={96}
            height={96}
            style={{ display: 'block' }}
          />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ZemboButton onPressed={() => void navigator?.pushNamed('search_results_screen')} />
        </Box>
      </Box>

      <Box sx={{ mt: '8px' }}>
        <DiscoverMenuSectionWidget />
      </Box>

      <Box sx={{ mt: '16px', py: '8px', borderRadius: '8px', backgroundColor: header60, display: 'flex', justifyContent: 'space-evenly' }}>
        <PanelSwitch
          label={l10n.discoverDrawerOnline}
          flag={bloc.onlineClickedStream}
          icon={() => 'assets/images/icons/drawerOnlineTriangleNew.svg'}
          onTap={() => void bloc.toggleOnlineClicked()}
        />
        <PanelSwitch
          label={l10n.discoverDrawerPhoto}
          flag={bloc.picsClickedStream}
          icon={() => 'assets/images/icons/drawerPhotoNew.svg'}
          onTap={() => void bloc.togglePicsClicked()}
        />
        <PanelSwitch
          label={l10n.discoverDrawerVideo}
          flag={bloc.videosClickedStream}
          icon={(on) => (on ? 'assets/images/icons/videoIndicatorHighlight.svg' : 'assets/images/icons/videoIndicator.svg')}
          onTap={() => void bloc.toggleVideosClicked()}
        />
      </Box>

      <Section title={l10n.discoverDrawerRole}>
        <ChipRow>
          <Chip label={l10n.discoverDrawerRoleTop} flag={bloc.topClickedStream} onTap={() => void bloc.toggleRole('top')} />
          <Chip label={l10n.discoverDrawerRoleVers} flag={bloc.versClickedStream} onTap={() => void bloc.toggleRole('vers')} />
          <Chip label={l10n.discoverDrawerRoleBottom} flag={bloc.bottomClickedStream} onTap={() => void bloc.toggleRole('bottom')} />
        </ChipRow>
      </Section>

      {rangeBindings(bloc, storage, l10n).map((binding) => (
        <RangeBlock key={binding.title} binding={binding} />
      ))}

      <Section title={l10n.discoverDrawerBody}>
        <ChipRow>
          <Chip label={l10n.discoverDrawerBodySlim} flag={bloc.slimClickedStream} onTap={() => void bloc.toggleBody('slim')} />
          <Chip label={l10n.discoverDrawerBodyAverage} flag={bloc.averageClickedStream} onTap={() => void bloc.toggleBody('average')} />
          <Chip label={l10n.discoverDrawerBodyAthletic} flag={bloc.athleticClickedStream} onTap={() => void bloc.toggleBody('athletic')} />
        </ChipRow>
        <ChipRow>
          <Chip
            label={l10n.discoverDrawerBodyMuscular}
            flag={bloc.muscularClickedStream}
            onTap={() => void bloc.toggleBody('muscular')}
            width={120}
          />
          <Chip label={l10n.discoverDrawerBodyStocky} flag={bloc.stockyClickedStream} onTap={() => void bloc.toggleBody('stocky')} />
        </ChipRow>
      </Section>

      <Section title={l10n.discoverDrawerSize}>
        <ChipRow>
          <Chip label={l10n.discoverDrawerSizeXXL} flag={bloc.xxlClickedStream} onTap={() => void bloc.toggleSize('xxl')} width={64} />
          <Chip label={l10n.discoverDrawerSizeXL} flag={bloc.xlClickedStream} onTap={() => void bloc.toggleSize('xl')} width={64} />
          <Chip label={l10n.discoverDrawerSizeL} flag={bloc.lClickedStream} onTap={() => void bloc.toggleSize('l')} width={64} />
        </ChipRow>
        <ChipRow>
          <Chip label={l10n.discoverDrawerSizeM} flag={bloc.mClickedStream} onTap={() => void bloc.toggleSize('m')} width={64} />
          <Chip label={l10n.discoverDrawerSizeS} flag={bloc.sClickedStream} onTap={() => void bloc.toggleSize('s')} width={64} />
        </ChipRow>
      </Section>

      <Section title={l10n.discoverDrawerStatus}>
        <ChipRow>
          <Chip
            label={l10n.discoverDrawerStatusPositive}
            flag={bloc.statusPositiveClickedStream}
            onTap={() => void bloc.toggleStatus('positive')}
          />
          <Chip
            label={l10n.discoverDrawerStatusNegative}
            flag={bloc.statusNegativeClickedStream}
            onTap={() => void bloc.toggleStatus('negative')}
          />
          <Chip label={l10n.discoverDrawerStatusPrEP} flag={bloc.statusPrepClickedStream} onTap={() => void bloc.toggleStatus('prep')} />
        </ChipRow>
        <ChipRow>
          <Chip
            label={l10n.discoverDrawerStatusUndetectable}
            flag={bloc.statusUndetectableClickedStream}
            onTap={() => void bloc.toggleStatus('undetectable')}
          />
          <Chip
            label={l10n.discoverDrawerStatusUnknown}
            flag={bloc.statusUnknownClickedStream}
            onTap={() => void bloc.toggleStatus('unknown')}
          />
        </ChipRow>
      </Section>
    </Box>
  );
}

/**
 * The two callbacks mark different moments. onDismiss is only a request, and the drawer stays open
 * until the parent changes open; onClose reports that the content is gone and is the place for
 * work that should happen once per closing.
 */
export interface FilterMenuDrawerProps {
  readonly open: boolean;
  /** Asked to close (a tap beside it, Escape). */
  readonly onDismiss: () => void;
  /** Runs once the drawer has closed. */
  readonly onClose: () => void;
}

/** The filter drawer on the end side: 85 % wide, a dark glass over the blurred screen. */
export function FilterMenuDrawer({ open, onDismiss, onClose }: FilterMenuDrawerProps): ReactNode {
  // The content has to be a child that SideDrawer removes after closing, because its unmount is
  // the only thing that triggers onClose. If the child stayed mounted behind a closed drawer, the
  // changed filters would not reload the list. Passing onClose to SideDrawer instead would reload
  // at the request to close, before the parent has reacted.
  return (
    <SideDrawer
      open={open}
      onClose={onDismiss}
      anchor="right"
      widthFraction={0.85}
      label="Filters"
      testId="filter-drawer"
      paperStyle={{ backgroundColor: black80, backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)' }}
    >
      <DiscoverFilterMenuDrawer onClose={onClose} />
    </SideDrawer>
  );
}
