import { env } from "../env";
import { deployConfig, isIpHost } from "./deploy_config";

const production = () => env.environmentName === "";

/** Public address of an object: "/<key>" on "<bucket>.<endpoint>", or "/<bucket>/<key>" on an endpoint that is an IP address. */
export function objectAddress(scheme: string, endpoint: string, bucket: string, key: string): string {
  return isIpHost(endpoint) ? `${scheme}://${endpoint}/${bucket}/${key}` : `${scheme}://${bucket}.${endpoint}/${key}`;
}

/** The avatar bucket and its endpoint: production settings for a production build, test settings otherwise. */
export const UrlUtilData = {
  get bucketName(): string {
    return production() ? deployConfig.ossBucketProduction : deployConfig.ossBucketTest;
  },
  get ossEndpoint(): string {
    return production() ? deployConfig.ossEndpointProduction : deployConfig.ossEndpointTest;
  },
  /** Where an uploaded object is, and is sent. */
  objectUrl(key: string): string {
    return objectAddress(deployConfig.ossScheme, UrlUtilData.ossEndpoint, UrlUtilData.bucketName, key);
  },
};
