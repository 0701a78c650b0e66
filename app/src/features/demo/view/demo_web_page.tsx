import { useAppNavigator } from '../../../app/router/app_navigator_context.tsx';
import { DemoWebScreen } from './demo_web_screen.tsx';

/** The demo route's page: the call-to-action's page, left through the router when done. */
export function DemoWebPage({ args }: { readonly args: { readonly initialUrl: URL } }) {
  const navigator = useAppNavigator();
  return <DemoWebScreen initialUrl={args.initialUrl} onClose={() => navigator.pop()} />;
}
