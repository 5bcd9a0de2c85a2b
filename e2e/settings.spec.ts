// The settings tab in Chromium, as a user with taken pills walks it.
import { expect, test, type Page } from '@playwright/test';
import { bool, seedPreferences, shot, type StoredPreference } from './app';

const RETURNING_USER: Record<string, StoredPreference> = {
  tnc_finished: bool(true),
  tnc_updated_54: bool(true),
  tutorial_finished: bool(true),
  onboard_finished: bool(true),
  reminder_enabled: bool(true),
  migration_is_completed: { type: 'int', value: 100 },
};

const openSettings = async (page: Page) => {
  await page.getByRole('tab', { name: 'Ajustes' }).tap();
  await expect(page.getByRole('heading', { name: 'Configurações do lembrete' })).toBeVisible();
};

test('walk', async ({ page }) => {
  await seedPreferences(page, RETURNING_USER);
  await page.goto('/');
  await openSettings(page);
  await shot(page, 'settings-main');
  await page.getByRole('button', { name: 'Perguntas frequentes' }).tap();
  await page.getByRole('button', { name: /^1\. Posso engravidar/ }).tap();
  await shot(page, 'settings-faq');
  await page.goBack();
  await page.getByRole('button', { name: 'Fale conosco' }).tap();
  await shot(page, 'settings-sac');
  await page.goBack();
  await page.getByRole('button', { name: 'Sobre o aplicativo' }).tap();
  await shot(page, 'settings-about');
  await page.getByRole('button', { name: 'Licenças de software' }).tap();
  await shot(page, 'settings-licenses');
  await page.getByRole('button', { name: /^dexie/ }).tap();
  await shot(page, 'settings-license');
  await page.getByRole('button', { name: 'Voltar' }).tap();
  await page.goBack();
  await page.getByRole('button', { name: 'Restaurar cartela' }).tap();
  await shot(page, 'settings-reset-card');
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('button', { name: 'Reiniciar ciclo de tomada' }).tap();
  await shot(page, 'settings-reset-cycle');
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('button', { name: 'Reconfigurar pílulas tomadas' }).tap();
  await shot(page, 'settings-reconfigure');
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('button', { name: 'Reconfigurar aplicativo' }).tap();
  await shot(page, 'settings-reset-app');
  await page.getByRole('button', { name: 'Não' }).tap();
  await page.getByRole('button', { name: 'Como tomar o Celva ZT?' }).tap();
  await shot(page, 'settings-video-hint');
});
