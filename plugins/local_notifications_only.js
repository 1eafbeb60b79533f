// The end bell is a local notification; the app receives no push. expo-notifications' plugin
// always writes the push entitlement (`aps-environment`), which makes the build service create a
// push key and App Store review ask what the pushes are for, so it is taken out again here.
// Listed before expo-notifications in app.json: a mod listed earlier runs after those below it.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withLocalNotificationsOnly(config) {
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
};
