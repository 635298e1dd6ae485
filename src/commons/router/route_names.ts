/**
 * Route names typed as literals through `as const`; `login` is '/', also `StackNavigator`'s
 * default initial route.
 */
export const Routes = {
  login: '/',
  mainMenu: 'main-menu',
  offers: 'offers',
  insertData: 'insert-data',
  fiscalCode: 'fiscal-code',
  mnpConfig: 'mnp-config',
  otpPage: 'otp-page',
  oldSim: 'old-sim',
  newSim: 'new-sim',
  signature: 'signature',
  insertContractData: 'insert-contract-data',
  success: 'success',
} as const;
