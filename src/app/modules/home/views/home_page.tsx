import { HomeView } from './home_view';

/** The home page under its own route "/home" (no page opens it; the tab shell shows HomeView). */
export function HomePage() {
  return <HomeView />;
}
