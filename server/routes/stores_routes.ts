// The endpoints of the friend, friend-request and group stores, as one extension of the service.
import type { LocalServiceExtension } from '../local_service';
import { registerContactsRoutes } from './contacts_routes';
import { registerGroupManageRoutes } from './group_manage_routes';
import { registerGroupMuteRoutes } from './group_mute_routes';
import { registerMomentCollectRoutes } from './moment_collect_routes';
import { registerMomentCoverRoutes } from './moment_cover_routes';
import { registerMomentPermissionRoutes } from './moment_permission_routes';
import { registerMomentRoutes } from './moment_routes';
import { registerPeopleChoiceRoutes } from './people_choice_routes';
import { registerStoresFriendRoutes } from './stores_friend_routes';
import { registerStoresGroupRoutes } from './stores_group_routes';

/**
 * Runs the registrars one after another, handing each the same service object. Nothing is awaited
 * or returned, so a registrar that gives back a stop function, as the urgent call routes do, would
 * have it dropped if added here in this form. An exception in one call ends the function, leaving
 * the registrars below it not run.
 */
export const storesExtension: LocalServiceExtension = (service) => {
  registerStoresFriendRoutes(service);
  registerStoresGroupRoutes(service);
  registerContactsRoutes(service);
  registerPeopleChoiceRoutes(service);
  registerGroupMuteRoutes(service);
  registerGroupManageRoutes(service);
  registerMomentRoutes(service);
  registerMomentCoverRoutes(service);
  registerMomentCollectRoutes(service);
  registerMomentPermissionRoutes(service);
};
