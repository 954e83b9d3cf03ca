/**
 * Stand-ins for the Firebase platform files: the shape the native setup reads, with no real
 * project behind them. They let the native projects be written and checked without secrets.
 */
export function dummyGoogleServicesJson(appId: string): string {
  return JSON.stringify(
    {
      project_info: {
        project_number: '000000000000',
        project_id: 'lumaro-check',
        storage_bucket: 'lumaro-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: appId },
          },
          oauth_client: [],
          api_key: [{ current_key: 'not-a-real-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

export function dummyGoogleServiceInfoPlist(appId: string): string {
  const entries: [string, string][] = [
    ['API_KEY', 'not-a-real-key'],
    ['GCM_SENDER_ID', '000000000000'],
    ['BUNDLE_ID', appId],
    ['PROJECT_ID', 'lumaro-check'],
    ['GOOGLE_APP_ID', '1:000000000000:ios:0000000000000000'],
  ];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...entries.map(([key, value]) => `  <key>${key}</key><string>${value}</string>`),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}
