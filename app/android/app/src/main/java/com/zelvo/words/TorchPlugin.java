package com.zelvo.words;

import android.content.Context;
import android.hardware.camera2.CameraAccessException;
import android.hardware.camera2.CameraCharacteristics;
import android.hardware.camera2.CameraManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The phone's torch for photographing pages in the dark: the first back camera that has a flash.
 * Android does not tell the torch's state, so "query" always fails and the page keeps its own.
 */
@CapacitorPlugin(name = "Torch")
public class TorchPlugin extends Plugin {

    @PluginMethod
    public void query(PluginCall call) {
        call.unavailable("the torch state cannot be read on Android");
    }

    @PluginMethod
    public void set(PluginCall call) {
        Boolean on = call.getBoolean("on");
        if (on == null) {
            call.reject("on is required");
            return;
        }
        CameraManager cameras = (CameraManager) getContext().getSystemService(Context.CAMERA_SERVICE);
        try {
            String id = backCameraWithFlash(cameras);
            if (id == null) {
                call.reject("no back camera with a flash");
                return;
            }
            cameras.setTorchMode(id, on);
            call.resolve();
        } catch (CameraAccessException | IllegalArgumentException e) {
            call.reject("torch switch failed", e);
        }
    }

    private static String backCameraWithFlash(CameraManager cameras) throws CameraAccessException {
        if (cameras == null) return null;
        for (String id : cameras.getCameraIdList()) {
            CameraCharacteristics c = cameras.getCameraCharacteristics(id);
            Boolean flash = c.get(CameraCharacteristics.FLASH_INFO_AVAILABLE);
            Integer facing = c.get(CameraCharacteristics.LENS_FACING);
            if (Boolean.TRUE.equals(flash) && facing != null && facing == CameraCharacteristics.LENS_FACING_BACK) {
                return id;
            }
        }
        return null;
    }
}
