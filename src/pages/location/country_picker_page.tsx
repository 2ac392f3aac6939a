import type { AreaCode } from '../../generated/api/area_code';
import { appRouter } from '../../route/app_router';
import { CountryPickerBodyWidget } from './country_picker_body';

/** "/country_picker": pops with the chosen calling code; the search bar leads to the search screen. */
export function CountryPickerPage() {
  return (
    <CountryPickerBodyWidget
      isSearch={false}
      onSearchTap={async () => {
        const picked = await appRouter.push<AreaCode>('/country_picker_search');
        if (picked) appRouter.pop(picked);
      }}
      onSelect={(code) => appRouter.pop(code)}
    />
  );
}
