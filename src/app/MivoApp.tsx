import { useEffect, useState } from 'react';
import { AppTheme, applyTheme } from '../config/AppTheme';
import '../config/theme.css';
import { settings } from '../config/settings';
import { loginScreenRoute } from '../navigation/appRoutes';
import { AppNavigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { appProviderKeys, appScopeRef } from './appProviders';
import { reportViewError } from './errorHooks';
import { ProviderScope, ProviderScopeView } from './ProviderScope';

interface Props {
  /** Unit tests pass their own scope and navigator; the app makes them itself. */
  scope?: ProviderScope;
  navigator?: AppNavigator;
  bindBrowserHistory?: boolean;
}

/**
 * The root view: the app-wide state holders (each made at its first read), the theme and the
 * navigator, whose first screen is always the log-in screen.
 */
export function MivoApp({ scope: givenScope, navigator: givenNavigator, bindBrowserHistory = true }: Props) {
  const [scope] = useState(() => givenScope ?? new ProviderScope(appProviderKeys));
  const [navigator] = useState(() => givenNavigator ?? new AppNavigator(loginScreenRoute()));

  useEffect(() => {
    document.title = settings.appTitle;
    applyTheme(AppTheme.lightTheme);
  }, []);

  useEffect(() => {
    appScopeRef.current = scope;
    return () => {
      if (appScopeRef.current === scope) appScopeRef.current = null;
    };
  }, [scope]);

  return (
    <ProviderScopeView scope={scope}>
      <NavigatorHost
        navigator={navigator}
        onViewError={reportViewError}
        bindBrowserHistory={bindBrowserHistory}
      />
    </ProviderScopeView>
  );
}
