/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_AGREEMENT_HOST?: string;
  readonly VITE_ENVIRONMENT_NAME?: string;
  readonly VITE_SHOW_DEBUG_MENU?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_BUCKET_TEST?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_ENDPOINT_TEST?: string;
  readonly VITE_OSS_SCHEME?: string;
  readonly VITE_OSS_SIGNATURE?: string;
  readonly VITE_OSS_REGION?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SHARE_ORIGIN?: string;
}
