/**
 * Push messaging. Topics, the launch message and opened notifications arrive with the accounts
 * and cloud work; until then start-up and the language setting call these entry points, which
 * only record what they were asked.
 */
export const MessagingService = {
  async init(language: string | undefined): Promise<void> {
    console.log(`Messaging not available in this build (language ${language ?? 'none'})`);
  },

  async updateLanguageTopic(previous: string | undefined, next: string): Promise<void> {
    console.log(`Language topic update skipped: ${previous ?? 'none'} -> ${next}`);
  },
};
