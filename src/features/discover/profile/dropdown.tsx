import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { dialogColor, white } from '../../../widgets/zembo_colors';

export const DROPDOWN_ROW_HEIGHT = 52;
export const DROPDOWN_WIDTH = 120;
const MAX_VISIBLE_ROWS = 8;
const BOTTOM_MARGIN = 16;
const ANIMATION_MS = 250;

export interface DropdownGeometry {
  readonly top: number;
  /** Distance of the list's right edge from the screen's right edge. */
  readonly right: number;
  readonly height: number;
}

/**
 * Where the option list goes: below the control, at most eight rows high, moved up by what
 * would reach below 16 above the screen's bottom; its right edge as far from the screen's
 * right edge as the control's left edge is from the left.
 */
export function dropdownGeometry(
  control: { top: number; bottom: number; left: number },
  optionCount: number,
  screenHeight: number,
): DropdownGeometry {
  const height = DROPDOWN_ROW_HEIGHT * Math.min(optionCount, MAX_VISIBLE_ROWS);
  const overflow = control.bottom + height - (screenHeight - BOTTOM_MARGIN);
  return { top: overflow > 0 ? control.bottom - overflow : control.bottom, right: control.left, height };
}

export interface DropdownProps {
  readonly label: string;
  readonly values: readonly string[];
  readonly onChanged: (text: string) => void;
  readonly value: string | null | undefined;
}

/** A labelled choice whose options open as an overlay list; a tap or drag outside closes it. */
export function Dropdown({ label, values, onChanged, value }: DropdownProps): ReactNode {
  const [geometry, setGeometry] = useState<DropdownGeometry | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  const controlRef = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const isOpen = geometry !== null;

  // The list fades in over 250 ms once it is in place.
  useEffect(() => {
    if (!isOpen) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [isOpen]);

  const close = (): void => {
    setShown(false);
    setGeometry(null);
  };
  const open = (): void => {
    const box = controlRef.current?.getBoundingClientRect();
    if (box === undefined) return;
    setGeometry(dropdownGeometry(box, values.length, window.innerHeight));
  };
  const choose = (text: string): void => {
    onChanged(text);
    setSelected(text);
    close();
  };
  // "choose" while there is neither a value nor a choice; an unset attribute ("") is none.
  const current = value ?? selected;
  const shownValue = current === null || current === '' ? 'choose' : current;

  return (
    <>
      <ButtonBase
        ref={controlRef}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-controls={isOpen ? listId : undefined}
        onClick={() => (isOpen ? close() : open())}
        sx={{
          width: '100%',
          minHeight: 48,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          backgroundColor: 'transparent',
          color: white,
          fontSize: 16,
          px: 0,
        }}
      >
        <Box component="span">{label}</Box>
        <Box component="span" data-testid="dropdown-value">
          {shownValue}
        </Box>
      </ButtonBase>
      {geometry !== null &&
        createPortal(
          <Box
            data-testid="dropdown-overlay"
            onPointerDown={(event) => {
              if (event.target === event.currentTarget) close();
            }}
            onWheel={close}
            sx={{ position: 'fixed', inset: 0, zIndex: 1500 }}
          >
            <Box
              id={listId}
              role="listbox"
              aria-label={label}
              onPointerDown={(event) => {
                // The start of a drag over the list closes it as well; a tap chooses.
                const startY = event.clientY;
                const startX = event.clientX;
                const target = event.currentTarget;
                const onMove = (move: PointerEvent): void => {
                  if (Math.abs(move.clientY - startY) > 8 || Math.abs(move.clientX - startX) > 8) {
                    target.removeEventListener('pointermove', onMove);
                    close();
                  }
                };
                target.addEventListener('pointermove', onMove);
                target.addEventListener('pointerup', () => target.removeEventListener('pointermove', onMove), { once: true });
              }}
              sx={{
                position: 'fixed',
                top: geometry.top,
                right: geometry.right,
                width: DROPDOWN_WIDTH,
                height: geometry.height,
                overflowY: 'auto',
                backgroundColor: dialogColor,
                opacity: shown ? 1 : 0,
                transition: `opacity ${ANIMATION_MS}ms`,
              }}
            >
              {values.map((option, index) => (
                <ButtonBase
                  key={`${index}-${option}`}
                  role="option"
                  aria-selected={option === (value ?? selected)}
                  aria-label={option === '' ? 'No answer' : option}
                  onClick={() => choose(option)}
                  sx={{
                    display: 'flex',
                    justifyContent: 'flex-start',
                    width: DROPDOWN_WIDTH,
                    height: DROPDOWN_ROW_HEIGHT,
                    px: 1,
                    color: white,
                    fontSize: 16,
                    boxSizing: 'border-box',
                  }}
                >
                  {option}
                </ButtonBase>
              ))}
            </Box>
          </Box>,
          document.body,
        )}
    </>
  );
}
