import { useEffect, type ReactNode } from 'react';
import { orientationService } from '../../platform/orientation';

export interface VideoScaffoldProps {
  /** The page it shows: the full-screen player. */
  readonly page: ReactNode;
}

/**
 * Wraps the full-screen player page: while it is shown the device may turn to landscape, and
 * when it goes the page asks for portrait again (the start-up lock). Best effort: a browser that
 * refuses changes nothing.
 */
export function VideoScaffold({ page }: VideoScaffoldProps): ReactNode {
  useEffect(() => {
    const orientation = orientationService();
    void orientation.preferLandscape();
    return () => void orientation.preferPortrait();
  }, []);
  return <>{page}</>;
}
