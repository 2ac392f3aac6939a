// The operator's lines under the about screen belong to the deployment: each can be set at build
// time, and the defaults are the demo operator's.
type EnvMap = Record<string, string | undefined>;

const env = (): EnvMap => ((import.meta as unknown as { env?: EnvMap }).env ?? {}) as EnvMap;

function read(name: string, fallback: string): string {
  const v = env()[name]?.trim();
  return v ? v : fallback;
}

export interface AboutOperator {
  readonly contactEmail: string;
  readonly filingNumbers: string;
  readonly filingLookupUrl: string;
  readonly rightsNoticeZh: string;
  readonly rightsNoticeEn: string;
}

export function aboutOperator(): AboutOperator {
  return {
    contactEmail: read('VITE_OPERATOR_EMAIL', 'service@kavori.example'),
    filingNumbers: read('VITE_OPERATOR_FILING', '京公网安备 00000000000000号 京ICP备00000000号'),
    filingLookupUrl: read('VITE_OPERATOR_FILING_URL', 'https://beian.miit.gov.cn/'),
    rightsNoticeZh: read('VITE_OPERATOR_RIGHTS_ZH', '卡沃 版权所有'),
    rightsNoticeEn: read('VITE_OPERATOR_RIGHTS_EN', 'Copyright © Kavori. All Rights Reserved.'),
  };
}
