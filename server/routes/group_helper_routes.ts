// The group-send assistant: one message to many friends, its recipients paged, and the setting
// that lets its messages become a conversation's last message.
import { ApiError, ErrorCode } from '../api_error';
import { deliverMessage } from '../message_delivery';
import { messageWrapper, userBase } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import {
  asObject,
  asStringList,
  optBool,
  optInt,
  optString,
  reqInt,
  reqString,
} from '../wire_input';

/** Largest page of recipients one call may ask for. */
const MAX_USERS_PAGE = 200;

export function registerGroupHelperRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v2/message/helper/group', (ctx) => {
    const request = asObject(ctx.body);
    const body = asObject(request.message);
    const userIds = asStringList(request.userIds, 'userIds');
    const tempId = optString(body, 'tempId');
    const { master, copies } = model.sendGroupHelper(
      ctx.user.id,
      {
        type: optInt(body, 'type'),
        typeEnum: null,
        body: optString(body, 'body') ?? '',
        atUserIds: [],
        atAll: false,
        hidden: optBool(body, 'hidden') ?? false,
        section: optBool(body, 'section') ?? false,
        deviceType: optString(body, 'deviceType'),
      },
      userIds,
    );
    for (const copy of copies) {
      // Each friend gets the message in the one-to-one chat; a refused copy is the sender's only.
      if (copy.code === 0) deliverMessage(deps, copy, null);
      else if (model.messages.has(copy.id)) {
        deps.push({ userId: ctx.user.id }, 'messageCallback', {
          tempId: null,
          messageWrapperV2: messageWrapper(ctx.user.id, copy),
        });
      }
    }
    // The assistant's copy confirms the send under its temporary id.
    deps.push({ userId: ctx.user.id }, 'messageCallback', {
      tempId,
      messageWrapperV2: messageWrapper(ctx.user.id, master),
    });
    return null;
  });

  rest.route('POST', '/api/v2/message/helper/group/users', (ctx) => {
    const body = asObject(ctx.body);
    const index = reqInt(body, 'index');
    const size = reqInt(body, 'size');
    if (index < 1) throw new ApiError(ErrorCode.badRequest, '参数错误: index');
    if (size < 1 || size > MAX_USERS_PAGE)
      throw new ApiError(ErrorCode.badRequest, '参数错误: size');
    const message = model.messages.get(reqString(body, 'messageId'));
    // Only the sender reads whom a group send went to.
    if (!message?.helperUserIds || message.sendUserId !== ctx.user.id) {
      throw new ApiError(ErrorCode.noSuchRecord, '消息不存在');
    }
    const all = message.helperUserIds.flatMap((id) => {
      const u = model.users.get(id);
      return u ? [u] : [];
    });
    return {
      index,
      total: String(all.length),
      data: all.slice((index - 1) * size, index * size).map(userBase),
    };
  });

  rest.route('POST', '/api/v1/user/update/group/assistant/list', (ctx) => {
    ctx.user.settings.groupAssistantList = ctx.query.bool('value');
    return true;
  });
}
