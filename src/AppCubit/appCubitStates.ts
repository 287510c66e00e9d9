// State kinds carry no data: every announcement is a new instance, and every listener rebuilds on any of them.
export abstract class AppCubitStates {
  abstract readonly kind: string;
}
export class InitialAppCubitState extends AppCubitStates {
  readonly kind = 'InitialAppCubitState';
}
export class navigationState extends AppCubitStates {
  readonly kind = 'navigationState';
}
export class MakeItDarkState extends AppCubitStates {
  readonly kind = 'MakeItDarkState';
}
export class changeLoveIconState extends AppCubitStates {
  readonly kind = 'changeLoveIconState';
}
export class AppCreateDatabaseState extends AppCubitStates {
  readonly kind = 'AppCreateDatabaseState';
}
export class AppGetDatabaseLoadingState extends AppCubitStates {
  readonly kind = 'AppGetDatabaseLoadingState';
}
export class AppGetDatabaseState extends AppCubitStates {
  readonly kind = 'AppGetDatabaseState';
}
export class GetLastVideosSliderSuccessState extends AppCubitStates {
  readonly kind = 'GetLastVideosSliderSuccessState';
}
