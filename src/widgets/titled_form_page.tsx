import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BackgroundGradient } from './background_gradient';
import { SignUpTopNavigation } from './sign_up_top_navigation';
import { TextStyles } from './text_styles';

/**
 * The page of the password forms: the gradient, the back row, a gap of `gap` (a share of the page
 * height, in `cqh`) and the centred title, then the form; the page scrolls as a whole.
 */
export function TitledFormPage({
  gap,
  title,
  children,
}: {
  readonly gap: string;
  readonly title: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ position: 'relative', height: '100%', isolation: 'isolate', containerType: 'size', overflow: 'hidden' }}>
      <BackgroundGradient />
      <Box component="main" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', pb: 3 }}>
        <SignUpTopNavigation />
        <Box sx={{ height: gap, flex: 'none' }} />
        <Box component="h1" sx={{ ...TextStyles.normalText, fontSize: 22, m: 0, textAlign: 'center' }}>
          {title}
        </Box>
        {children}
      </Box>
    </Box>
  );
}
