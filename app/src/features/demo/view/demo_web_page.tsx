import { DemoWebScreen } from './demo_web_screen.tsx';

export interface DemoWebPageProps {
  readonly initialUrl: URL;
  readonly onClose: () => void;
}

/** The page of a call-to-action, opened above the main screen. */
export function DemoWebPage({ initialUrl, onClose }: DemoWebPageProps) {
  return <DemoWebScreen initialUrl={initialUrl} onClose={onClose} />;
}
