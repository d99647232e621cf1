// The part of doiuse that tools/check_css_support.ts uses: its package ships types that its
// exports map does not point at.
declare module 'doiuse' {
  import type { ChildNode, PluginCreator } from 'postcss';

  /** caniuse's support codes by browser and version ("n", "a x #1", …). */
  type SupportCodes = Record<string, Record<string, string>>;

  export interface FeatureUsage {
    /** caniuse's id of the feature. */
    feature: string;
    usage: ChildNode;
    message: string;
    featureData?: { title: string; missingData?: SupportCodes; partialData?: SupportCodes };
  }

  const doiuse: (options: {
    browsers?: string | string[];
    ignore?: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }) => ReturnType<PluginCreator<unknown>>;
  export default doiuse;
}
