// What the update channels answer; the host's update client produces them, the update panel shows them.

export interface ReleaseArtifact {
  platform: string;
  file: string;
  sha256?: string;
  label?: string;
  size?: string;
  tested?: string;
}

export interface ReleaseManifest {
  version: string;
  released?: string;
  artifacts?: ReleaseArtifact[];
}

export interface UpdateCheckResult {
  current: string;
  latest: string | null;
  updateAvailable: boolean;
  released: unknown;
  artifact: ReleaseArtifact | null;
  downloadUrl: string | null;
  releasePageUrl: string;
  checkedAt: string;
  error: string | null;
}

export interface DownloadedUpdate {
  path: string;
  bytes: number;
  sha256: string;
  verified: boolean;
  expectedSha256: string | null;
}

export interface DownloadProgress {
  received: number;
  total: number;
}
