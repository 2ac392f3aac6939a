import { AppRoute } from '../../route/app_route';
import { RouteArgsBase, type RouteArgField } from '../../route/route_args_base';
import type { AlbumSelectorConfig } from '../config/album_selector_config';
import type { AlbumItemModel } from '../model/album_item_model';
import type { AlbumPickerProvider } from '../provider/album_picker_provider';

export interface AlbumSelectorRouteArgsInit {
  key?: unknown;
  selectorConfig: AlbumSelectorConfig;
  onInit: () => void;
  onDispose: () => void;
}

export class AlbumSelectorRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'selectorConfig' },
    { name: 'onInit', callback: true },
    { name: 'onDispose', callback: true },
  ];
  readonly kind = 'AlbumSelectorRouteArgs';
  get fields(): readonly RouteArgField[] {
    return AlbumSelectorRouteArgs.fieldList;
  }
  readonly selectorConfig: AlbumSelectorConfig;
  readonly onInit: () => void;
  readonly onDispose: () => void;
  constructor(p: AlbumSelectorRouteArgsInit) {
    super(p.key);
    this.selectorConfig = p.selectorConfig;
    this.onInit = p.onInit;
    this.onDispose = p.onDispose;
    Object.freeze(this);
  }
}

export interface AlbumPreviewRouteArgsInit {
  key?: unknown;
  provider: AlbumPickerProvider;
  currentItem: AlbumItemModel;
  selectorConfig: AlbumSelectorConfig;
}

export class AlbumPreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'provider' },
    { name: 'currentItem' },
    { name: 'selectorConfig' },
  ];
  readonly kind = 'AlbumPreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return AlbumPreviewRouteArgs.fieldList;
  }
  readonly provider: AlbumPickerProvider;
  readonly currentItem: AlbumItemModel;
  readonly selectorConfig: AlbumSelectorConfig;
  constructor(p: AlbumPreviewRouteArgsInit) {
    super(p.key);
    this.provider = p.provider;
    this.currentItem = p.currentItem;
    this.selectorConfig = p.selectorConfig;
    Object.freeze(this);
  }
}

export interface AlbumImageEditRouteArgsInit {
  key?: unknown;
  imageFile: string;
  isAutoEdit?: boolean;
}

export class AlbumImageEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'imageFile' },
    { name: 'isAutoEdit' },
  ];
  readonly kind = 'AlbumImageEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return AlbumImageEditRouteArgs.fieldList;
  }
  readonly imageFile: string;
  readonly isAutoEdit: boolean;
  constructor(p: AlbumImageEditRouteArgsInit) {
    super(p.key);
    this.imageFile = p.imageFile;
    this.isAutoEdit = p.isAutoEdit ?? false;
    Object.freeze(this);
  }
}

/** Gives the selection (or nothing). */
export class AlbumSelectorRoute extends AppRoute<AlbumSelectorRouteArgs> {
  static readonly routeName = 'AlbumSelectorRoute';
  constructor(p: AlbumSelectorRouteArgsInit) {
    super('AlbumSelectorRoute', new AlbumSelectorRouteArgs(p));
  }
}

/** Gives true when the user confirms the selection. */
export class AlbumPreviewRoute extends AppRoute<AlbumPreviewRouteArgs> {
  static readonly routeName = 'AlbumPreviewRoute';
  constructor(p: AlbumPreviewRouteArgsInit) {
    super('AlbumPreviewRoute', new AlbumPreviewRouteArgs(p));
  }
}

/** Gives a `PhotoEditResult`. */
export class AlbumImageEditRoute extends AppRoute<AlbumImageEditRouteArgs> {
  static readonly routeName = 'AlbumImageEditRoute';
  constructor(p: AlbumImageEditRouteArgsInit) {
    super('AlbumImageEditRoute', new AlbumImageEditRouteArgs(p));
  }
}
