import { env } from "../env";
import { deployConfig } from "./deploy_config";

const production = () => env.environmentName === "";

/** The avatar bucket and its endpoint: production settings for a production build, test settings otherwise. */
export const UrlUtilData = {
  get bucketName(): string {
    return production() ? deployConfig.ossBucketProduction : deployConfig.ossBucketTest;
  },
  get ossEndpoint(): string {
    return production() ? deployConfig.ossEndpointProduction : deployConfig.ossEndpointTest;
  },
  /** Scheme of upload and public object addresses: HTTPS, plain HTTP only for a local storage emulation. */
  get ossScheme(): string {
    return deployConfig.ossScheme;
  },
};
