import type { AreaCode } from '../../generated/api/area_code';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { popRoute } from '../../widget/navigator_scope';
import { CountryPickerBodyWidget } from './country_picker_body';

/** "/country_picker": pops with the chosen calling code; the search bar leads to the search screen. */
export function CountryPickerPage() {
  const route = usePageRoute();
  return (
    <CountryPickerBodyWidget
      isSearch={false}
      onSearchTap={async () => {
        const picked = await appRouter.push<AreaCode>('/country_picker_search');
        // A double tap on the bar opens one search screen and hands its choice to both taps: only
        // the picker itself closes, not the screen that opened it.
        if (picked) popRoute(route, picked);
      }}
      onSelect={(code) => popRoute(route, code)}
    />
  );
}
