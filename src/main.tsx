import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readBuildSettings } from './build_settings';
import { MyApp } from './my_app';
import { browserPlatform } from './platform/browser_platform';
import { workerUrl } from './reader/engine/pdf_worker';
import { reloadOnReplacedRelease } from './platform/new_release';
import { browserOfflineCopyHost, keepOfflineCopy } from './platform/offline_copy';
import { installScriptUrlPolicy } from './platform/script_url_policy';
import { splashTimings } from './splash_timings';
import { AdmobHelper } from './utilities/admobhelper';

export function main(): void {
  installScriptUrlPolicy([workerUrl, 'sw.js']);
  reloadOnReplacedRelease();
  const platform = browserPlatform(readBuildSettings(import.meta.env));
  AdmobHelper.initialization(platform);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} />
    </StrictMode>,
  );
  const { entrance, hold, handOver } = splashTimings;
  keepOfflineCopy(browserOfflineCopyHost(entrance + hold + handOver));
}

main();
