import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SignUpTopNavigation } from '../../../widgets/sign_up_top_navigation';
import { SignupBackground } from '../widgets/signup_background';
import { TextFieldError } from '../../../widgets/text_field_error';
import { darkGradientEnd, white } from '../../../widgets/zembo_colors';

/** The characters a public handle may hold; everything else is dropped as it is typed. */
const HANDLE_REFUSED = /[^A-Za-z0-9._-]/g;

/** The handle text with every character outside A-Z, a-z, 0-9, ".", "_" and "-" removed. */
export function filterHandle(text: string): string {
  return text.replace(HANDLE_REFUSED, '');
}

/** A tap outside the text fields lets go of the keyboard focus. */
function blurOutsideFields(event: PointerEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target !== null && target.closest('input, textarea, select') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export interface SignupStepFrameProps {
  /** Which of the three step dots is lit. */
  readonly step: 1 | 2 | 3;
  readonly title: string;
  readonly children: ReactNode;
}

/** The page of a registration step: background, back arrow with the step dots, title, then the step's column. */
export function SignupStepFrame({ step, title, children }: SignupStepFrameProps): ReactNode {
  return (
    <Box
      onPointerDown={blurOutsideFields}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate', backgroundColor: darkGradientEnd }}
    >
      <SignupBackground />
      <Box component="main" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box sx={{ minHeight: '90%', display: 'flex', flexDirection: 'column', pb: 3, boxSizing: 'border-box' }}>
          <Box sx={{ pt: '8px', pl: '8px' }}>
            <SignUpTopNavigation showSteps stepOne={step === 1} stepTwo={step === 2} stepThree={step === 3} />
          </Box>
          <Box
            component="h1"
            sx={{
              m: 0,
              mt: 2,
              px: '32px',
              textAlign: 'center',
              color: white,
              fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
              fontSize: 22,
              fontWeight: 400,
              lineHeight: 1.6,
            }}
          >
            {title}
          </Box>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A step whose column is a form: the browser's autofill sees the fields together, and Enter
 * never reloads the page.
 */
export function SignupStepForm({ step, title, children }: SignupStepFrameProps): ReactNode {
  return (
    <SignupStepFrame step={step} title={title}>
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={(event) => event.preventDefault()}
        sx={{ px: '32px', pt: 4, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </SignupStepFrame>
  );
}

/** An error line under a field: side inset 18 and a 6 high gap above. */
export function StepError({ message }: { readonly message: string }): ReactNode {
  return (
    <Box sx={{ pt: '6px' }}>
      <TextFieldError message={message} sidePadding={18} />
    </Box>
  );
}

/**
 * A page-local address for a picture held in memory, released when the picture changes or the
 * view goes away.
 */
export function usePictureAddress(picture: Blob | null): string | null {
  const [shown, setShown] = useState<{ readonly picture: Blob; readonly url: string } | null>(null);
  useEffect(() => {
    if (picture === null) return undefined;
    const url = URL.createObjectURL(picture);
    let live = true;
    void Promise.resolve().then(() => live && setShown({ picture, url }));
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [picture]);
  return shown !== null && shown.picture === picture ? shown.url : null;
}
