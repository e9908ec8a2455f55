// For screen tests: a network that is always there, for the page-loading overlay.
export const onlineNetwork = {
  getNetworkType: async () => ({ networkType: 'wifi', isConnected: true }),
  onNetworkStatusChange: () => {},
  offNetworkStatusChange: () => {},
  openSystemSettings: async () => {},
}
