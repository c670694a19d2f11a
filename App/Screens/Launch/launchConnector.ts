import { connect } from "react-redux";

import { NavigationActions } from "../../Navigation/actions";
import DeviceInfoActions from "../../State/DeviceIdRedux";

/** The launch screen reads nothing from the store; it stores the device id and navigates. */
export const launchConnector = connect(null, {
  setDeviceInfo: (id: string) => DeviceInfoActions.deviceInfoSet(id),
  navigate: NavigationActions.navigate,
});
