// Test support: puts the whole engine back to a fresh, signed-out state pointed at a running local
// service, on real time, with the TLS link trusting the service's certificate.
import type { LocalService } from '../../../server/local_service';
import { AppAuth } from '../../app/app_auth';
import { AppDevice } from '../../app/app_device';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { AppTask } from '../../app/app_task';
import { EncryptApiManager } from '../../app/encrypt_api_manager';
import { AppClock, SystemClock } from '../../platform/clock';
import { MqttTransport } from '../../platform/mqtt_transport';
import { AppDataInitializer } from '../app_data_initializer';
import { Core } from '../core';
import { CoreExportData } from '../core_export_data';
import { AppDbTransport } from '../db/app_db_transport';
import { InProcessDbTransport } from '../db/in_process_db_transport';
import { UserDataBaseManager } from '../db/user_data_base_manager';
import { LoginManager } from '../login_manager';
import { MessageSender } from '../message_sender';
import { ReceiptServiceRegistry } from '../message_receipt_services';
import { MessageBoxSignal } from '../signal/message_box_signal';
import { MessageSignal } from '../signal/message_signal';
import { UserSignal } from '../signal/user_signal';

/**
 * The service must already be running, since its control interface, certificate and REST address
 * are used here. Await the whole call before signing in: parts of the reset are asynchronous, and
 * the request hooks are installed afterwards by startEngineOnService.
 */
export async function resetEngineForService(service: LocalService): Promise<void> {
  await service.control.reset();
  AppClock.use(new SystemClock());
  // The service's own certificate is supplied as the CA, so the TLS link can verify a certificate
  // that no public authority signed.
  MqttTransport.use({ kind: 'tls', ca: service.caPem });
  AppDbTransport.use(new InProcessDbTransport());
  // Passed as a function, so the address is read from the service when asked for, not copied here.
  AppRequest.resetForTest({ baseUrl: () => service.restUrl });
  AppAuth.resetForTest();
  AppDevice.resetForTest();
  // Awaited so that the new device instance is initialised before the remaining resets go on.
  await AppDevice.instance.init();
  AppLogger.resetForTest();
  EncryptApiManager.resetForTest();
  UserDataBaseManager.resetForTest();
  UserSignal.resetForTest();
  MessageSignal.resetForTest();
  MessageBoxSignal.resetForTest();
  MessageSender.resetForTest();
  ReceiptServiceRegistry.reset();
  LoginManager.resetForTest();
  AppDataInitializer.resetForTest();
  AppTask.resetForTest();
  await Core.resetForTest();
  CoreExportData.resetForTest();
  // The value is dropped; only the access matters. It follows the reset, so whatever the getter
  // sets up belongs to the fresh state.
  void CoreExportData.instance;
}
